/**
 * What a person does on the account screens, and what they then see, for tests
 * that run the real app (see test-utils.tsx).
 */
import { fireEvent, screen } from './test-utils';

/** Replaces the text of the field labelled so. */
export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Types several fields, label to text. */
export function fill(fields: Record<string, string>): void {
  for (const [label, text] of Object.entries(fields)) typeInto(label, text);
}

/** The one dialog a person sees now (those beneath the top screen are hidden), with its title and text. */
export function expectDialog(title: string, text: string): void {
  expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
}

export function expectNoDialog(): void {
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
}
