// Shown in place of the app root when start-up stops: the typeface and theme may be exactly what
// failed, so it is a plain page.
import React from 'react';
import { Text } from 'react-native';

import { PlainPage, plainText } from './plain_page';

export const STARTUP_FAILURE_TITLE = 'Veltora Learn could not start';

export function StartupFailure({ reason }: { reason: string }) {
  return (
    <PlainPage title={STARTUP_FAILURE_TITLE}>
      <Text role="alert" selectable style={plainText}>
        {reason}
      </Text>
    </PlainPage>
  );
}
