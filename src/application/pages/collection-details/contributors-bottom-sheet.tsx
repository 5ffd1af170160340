import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useModalHistoryEntry } from '@/application/coordinator/router-binding';
import { closeAsset } from '@/application/theme/image-assets';
import { pageColumnStyle } from '@/application/theme/layout';
import { useTheme } from '@/application/theme/theme-controller';
import { useReducedMotion } from '@/application/utils/use-reduced-motion';
import { AssetIconButton } from '@/application/widgets/asset-icon-button';
import { detailsTexts } from './details-texts';

export interface ContributorsBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The modal bottom sheet of the contributors: as tall as its content, between 300 pixels and nine tenths
 * of the screen, without snap positions. Dragging it down, a tap outside, Escape or Back closes it.
 */
export function ContributorsBottomSheet({
  open,
  onClose,
  children,
}: ContributorsBottomSheetProps): ReactNode {
  const theme = useTheme();
  const titleId = useId();
  const reducedMotion = useReducedMotion();
  const paper = useRef<HTMLDivElement>(null);
  useModalHistoryEntry(open, onClose);
  // The focus trap does not always get the focus into the sheet (it stays on the row that opened it), and
  // then Escape and screen readers start outside it: move it in once the sheet has entered.
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => _focusInside(paper.current), 50);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{
        transition: { onEntered: () => _focusInside(paper.current) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            minHeight: 300,
            maxHeight: '90dvh',
            minWidth: 0,
            // On a wide window, as wide as the page's column, under it.
            maxWidth: pageColumnStyle.maxWidth,
            marginInline: 'auto',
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
        ref={paper}
        tabIndex={-1}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: '12px',
          gap: '12px',
          outline: 'none',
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
          sx={{ maxWidth: '100%', paddingInline: '64px', textAlign: 'center' }}
        >
          {detailsTexts.contributorsTitle}
        </Typography>
        {/* Where there is nothing to drag with, and for everyone who does not know to drag. */}
        <Box sx={{ position: 'absolute', top: '4px', right: '4px' }}>
          <AssetIconButton asset={closeAsset} label="Fechar" onPressed={onClose} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px' }}>{children}</Box>
    </SwipeableDrawer>
  );
}

function _focusInside(element: HTMLElement | null): void {
  if (element && !element.contains(document.activeElement)) element.focus();
}
