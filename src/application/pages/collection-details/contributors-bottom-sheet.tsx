import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { useTheme } from '@/application/theme/theme-controller';
import { detailsTexts } from './details-texts';

export interface ContributorsBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The modal bottom sheet of the contributors: as tall as its content, between 300 pixels and nine tenths
 * of the screen, without snap positions. Dragging it down, a tap outside or Escape closes it.
 */
export function ContributorsBottomSheet({
  open,
  onClose,
  children,
}: ContributorsBottomSheetProps): ReactNode {
  const theme = useTheme();
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            minHeight: 300,
            maxHeight: '90dvh',
            minWidth: 0,
            backgroundColor: theme.neutralSwatch.css(900),
            backgroundImage: 'none',
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: '12px',
          gap: '12px',
        }}
      >
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: theme.neutralSwatch.css(600) }}
        />
        <Typography
          id={titleId}
          variant="h6"
          component="h2"
          noWrap
          sx={{ maxWidth: '100%', paddingInline: '16px', textAlign: 'center' }}
        >
          {detailsTexts.contributorsTitle}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px' }}>{children}</Box>
    </SwipeableDrawer>
  );
}
