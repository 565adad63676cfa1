import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { greyFontStyle, mainColor2, white, yellowColor2 } from '../../shared/share';

export interface CardInventoryProps {
  title: string;
  /** An MUI icon element; it is drawn 50 large in the secondary colour. */
  icon: ReactElement;
  onTap: () => void;
}

/** One card of the inventory hub; the whole card is the button. */
export function CardInventory({ title, icon, onTap }: CardInventoryProps) {
  return (
    <Card sx={{ backgroundColor: mainColor2, height: '100%' }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
        <Box
          sx={{
            p: '16px',
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span style={{ ...greyFontStyle, color: white, fontSize: 16 }}>{title}</span>
          <Box sx={{ flex: 1 }} />
          <Box
            component="span"
            sx={{ color: yellowColor2, display: 'flex', '& svg': { fontSize: 50 } }}
          >
            {icon}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
