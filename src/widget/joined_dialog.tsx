// Tells the student the join went through; only "Proceed" closes it, since the next step is the
// tournament's page.
import React from 'react';

import { useAppTheme } from '../themes/themes';
import { colorYellow } from '../values/colors';

import { ConfirmDialog } from './confirm_dialog';

export const JOINED_TITLE = 'Tournament Joined';
const JOINED_MESSAGE =
  'You have successfully joined this tournament. Click button below to continue';

export function JoinedDialog({ visible, onProceed }: { visible: boolean; onProceed: () => void }) {
  const theme = useAppTheme();
  return (
    <ConfirmDialog
      visible={visible}
      dismissable={false}
      title={JOINED_TITLE}
      message={JOINED_MESSAGE}
      backgroundColor={theme.app.pageBackground}
      actions={[{ label: 'Proceed', color: colorYellow, onPressed: onProceed }]}
      onDismiss={() => {}}
    />
  );
}
