import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useModalHistoryEntry } from '@/application/coordinator/router-binding';
import { useReducedMotion } from '@/application/utils/use-reduced-motion';
import { dialogActionSx, dialogActionsSx } from '@/application/widgets/dialog-action-styles';
import { executionTexts } from './execution-texts';

export interface CloseDialogProps {
  readonly open: boolean;
  /** SIM: leave the session, losing its unsaved answers. */
  readonly onConfirm: () => void;
  /** NÃO, a tap outside, Escape or Back: back to the session as it was. */
  readonly onCancel: () => void;
}

export function CloseDialog({ open, onConfirm, onCancel }: CloseDialogProps): ReactNode {
  const reducedMotion = useReducedMotion();
  useModalHistoryEntry(open, onCancel);
  return (
    <Dialog
      open={open}
      transitionDuration={reducedMotion ? 0 : undefined}
      onClose={onCancel}
      aria-labelledby="close-dialog-title"
      aria-describedby="close-dialog-content"
      slotProps={{ paper: { sx: { backgroundImage: 'none' } } }}
    >
      <DialogTitle id="close-dialog-title">{executionTexts.closeDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="close-dialog-content" sx={{ whiteSpace: 'pre-line', color: '#ffffff' }}>
          {executionTexts.closeDialogContent}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={dialogActionsSx}>
        <Button variant="text" onClick={onConfirm} sx={dialogActionSx}>
          {executionTexts.closeDialogConfirm}
        </Button>
        <Button variant="text" onClick={onCancel} autoFocus sx={dialogActionSx}>
          {executionTexts.closeDialogCancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
