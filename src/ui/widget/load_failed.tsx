import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** In place of a list that could not be read: says so and offers to read it again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        p: '24px',
      }}
    >
      <Typography>Daftar tidak dapat dimuat.</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ textTransform: 'none' }}>
        Coba lagi
      </Button>
    </Box>
  );
}
