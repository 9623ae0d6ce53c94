// The source-map package the bundler brings, as bench/profileSummary.ts uses it.
declare module 'source-map' {
  export class SourceMapConsumer {
    constructor(raw: string);
    originalPositionFor(position: { line: number; column: number }): {
      source: string | null;
      line: number | null;
      name: string | null;
    };
  }
}
