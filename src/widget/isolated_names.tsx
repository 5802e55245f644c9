// Names from the server joined in one line, each isolated, so that a right-to-left or odd name
// cannot reorder its neighbours or the separators.
import { Fragment } from 'react';

export function IsolatedNames({ names, separator = '、' }: { names: readonly string[]; separator?: string }) {
  return (
    <>
      {names.map((n, i) => (
        <Fragment key={i}>
          {i > 0 ? separator : null}
          <bdi>{n}</bdi>
        </Fragment>
      ))}
    </>
  );
}
