import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { backArrow } from '../../shared/assets';
import { greyColor, greyColor2, mainColor2, poppins, white } from '../../shared/share';
import { PillButton } from '../widget/pill_button';

export interface GeneralPageProps {
  title: string;
  subtitle: string;
  /** Without it there is no back arrow and the title starts at the left edge. */
  onBackButtonPressed?: () => void;
  /** Without it there is no floating button. */
  onFloatingButtonPressed?: () => void;
  /** Without it there is no trailing header icon. */
  onActionPressed?: () => void;
  /** The page body; `children` is taken when `child` is absent. */
  child?: ReactNode;
  children?: ReactNode;
  floatingButtonText?: string;
  floatingButtonIcon?: ReactNode;
  actionIcon?: ReactNode;
  /** Accessible name of the trailing header icon. */
  actionLabel?: string;
  /** Accessible name of the floating button; defaults to its text, or "Kasir" when that is blank. */
  floatingButtonLabel?: string;
  /** Shows the floating button but refuses taps (an action already under way). */
  floatingButtonDisabled?: boolean;
  /** The body takes the height left under the header, so that a part of it can grow into it. */
  fillBody?: boolean;
}

const safeArea = {
  pt: 'env(safe-area-inset-top, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
  pl: 'env(safe-area-inset-left, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
} as const;

/** The frame of every screen but the dashboard and the login: header, body, floating button. */
export function GeneralPage({
  title,
  subtitle,
  onBackButtonPressed,
  onFloatingButtonPressed,
  onActionPressed,
  child,
  children,
  floatingButtonText = ' ',
  floatingButtonIcon,
  actionIcon,
  actionLabel = 'Aksi',
  floatingButtonLabel,
  floatingButtonDisabled = false,
  fillBody = false,
}: GeneralPageProps) {
  return (
    <Box
      // The whole screen is its main landmark (the header is its title, not the site's banner).
      component="main"
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: white,
        ...safeArea,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: greyColor2,
          ...(fillBody ? { display: 'flex', flexDirection: 'column' } : {}),
        }}
      >
        <Box
          component="header"
          sx={{
            flex: 'none',
            height: 100,
            px: '24px',
            display: 'flex',
            alignItems: 'center',
            bgcolor: greyColor2,
          }}
        >
          {onBackButtonPressed ? (
            <ButtonBase
              aria-label="Kembali"
              onClick={onBackButtonPressed}
              sx={{
                width: 24,
                height: 24,
                flex: 'none',
                mr: '26px',
                borderRadius: '50%',
                // A finger needs more than the 24 drawn units; widen the target, not the layout.
                '&::after': { content: '""', position: 'absolute', inset: '-12px' },
              }}
            >
              <Box
                component="img"
                src={backArrow}
                alt=""
                sx={{ width: 24, height: 24, objectFit: 'contain', display: 'block' }}
              />
            </ButtonBase>
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ fontFamily: poppins, fontSize: 24, fontWeight: 500, lineHeight: 1.5 }}
            >
              {title}
            </Typography>
            <Typography
              noWrap
              sx={{ fontFamily: poppins, fontSize: 14, fontWeight: 300, color: greyColor }}
            >
              {subtitle}
            </Typography>
          </Box>
          {onActionPressed ? (
            <IconButton
              aria-label={actionLabel}
              onClick={onActionPressed}
              sx={{ color: mainColor2, ml: '8px', mr: '-8px' }}
            >
              {actionIcon ?? <DeleteIcon />}
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ flex: 'none', height: 24, bgcolor: greyColor2 }} />
        {fillBody ? (
          <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
            {child ?? children}
          </Box>
        ) : (
          (child ?? children)
        )}
        {/* Room to scroll the last of the body out from under the floating button. */}
        {onFloatingButtonPressed ? <Box sx={{ flex: 'none', height: 88 }} /> : null}
      </Box>
      {onFloatingButtonPressed ? (
        <PillButton
          text={floatingButtonText}
          label={floatingButtonLabel ?? (floatingButtonText.trim() || 'Kasir')}
          icon={floatingButtonIcon ?? <PointOfSaleIcon />}
          onClick={onFloatingButtonPressed}
          disabled={floatingButtonDisabled}
        />
      ) : null}
    </Box>
  );
}
