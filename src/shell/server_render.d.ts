// React's server renderer, used at build time to draw the web build's first screen (no types ship with it).
declare module 'react-dom/server.node' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
  export function renderToStaticMarkup(element: ReactElement): string;
}
