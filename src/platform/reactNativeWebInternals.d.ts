// The browser toolkit's own modules the web picture is drawn with (StillImage.web.tsx).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number):
    | {
        httpServerLocation: string;
        name: string;
        type: string;
        scales: number[];
        width?: number;
        height?: number;
      }
    | undefined;
}
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  export default function createElement(type: string, props: Record<string, unknown>): ReactElement;
}
