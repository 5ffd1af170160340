import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';
import { useReducedMotion } from '@/application/utils/use-reduced-motion';
import { dialogActionSx, dialogActionsSx } from '@/application/widgets/dialog-action-styles';

export interface SettingsDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly children: ReactNode;
  /** The button that goes ahead; absent for a dialog that only informs. */
  readonly confirm?: { readonly label: string; readonly onPressed: () => void };
  /** "Cancelar" beside a confirmation, "Entendi" alone; also Escape and a tap outside. */
  readonly onCancel: () => void;
}

/** A question or a notice of the settings, the safe choice focused. */
export function SettingsDialog({ open, title, children, confirm, onCancel }: SettingsDialogProps): ReactNode {
  const reducedMotion = useReducedMotion();
  const titleId = useId();
  const contentId = useId();
  return (
    <Dialog
      open={open}
      transitionDuration={reducedMotion ? 0 : undefined}
      onClose={onCancel}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ paper: { sx: { backgroundImage: 'none' } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {/* A summary taller than the screen scrolls here: the keyboard reaches it too. */}
      <DialogContent id={contentId} tabIndex={0} sx={{ color: '#ffffff' }}>
        {children}
      </DialogContent>
      <DialogActions sx={dialogActionsSx}>
        <Button variant="text" onClick={onCancel} autoFocus sx={dialogActionSx}>
          {confirm ? 'Cancelar' : 'Entendi'}
        </Button>
        {confirm && (
          <Button variant="text" onClick={confirm.onPressed} sx={dialogActionSx}>
            {confirm.label}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
