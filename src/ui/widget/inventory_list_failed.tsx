import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** In place of an empty list that could not be read; the holder has raised the notice. */
export function ListLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        m: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Typography>Daftar tidak dapat dimuat.</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ textTransform: 'none' }}>
        Coba lagi
      </Button>
    </Box>
  );
}
