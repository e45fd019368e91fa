import type { FunctionComponent } from 'preact';

/** The screen of one table row: a component without props, named by the row, carrying it. */
export type Kind<Entry> = FunctionComponent & { readonly entry: Entry };

/** Makes the screen of one table row, drawn by `Screen`; `name` shows in the component tree. */
export function defineKind<Entry>(
  Screen: FunctionComponent<{ entry: Entry }>,
  entry: Entry,
  name: string,
): Kind<Entry> {
  const kind = () => <Screen entry={entry} />;
  kind.displayName = name;
  kind.entry = entry;
  return kind;
}
