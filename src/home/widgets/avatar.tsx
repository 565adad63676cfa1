import MuiAvatar from '@mui/material/Avatar';
import PersonOutlined from '@mui/icons-material/PersonOutlined';

const radius = 48;

/** The round account picture; without a photo, the outlined person icon. */
export function Avatar({ photo }: { photo?: string | null | undefined }) {
  if (photo) {
    return (
      <MuiAvatar
        src={photo}
        alt=""
        // Google photo hosts refuse requests that carry our page as referrer.
        slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
        sx={{ width: radius * 2, height: radius * 2 }}
      />
    );
  }
  return <PersonOutlined data-testid="avatar-placeholder" sx={{ fontSize: 48 }} />;
}
