// The one export of the toolkit's web half that the app uses directly: a DOM element that takes
// the toolkit's props (styles, testID, accessibility) as every other component does.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
