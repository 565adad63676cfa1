/*
 * Shows the shop's profile form and sends what was typed to a TokoBloc as either an add or an
 * update. The route builds a page that creates the holder, and the form inside finds it through
 * the provider. On Save the QRIS text is checked first, and the fields are sent as one Toko record
 * if it passes or is blank. The form reads the progress of the save from useCommand and disables
 * its button meanwhile.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoAddEventSubmition, TokoEventUpdate } from '../../bloc/toko/toko_event';
import { useCommand } from '../../lib/bloc/use_command';
import { BlocProvider, useProvided } from '../../lib/provider';
import type { PageRoute } from '../../lib/navigation';
import { Toko } from '../../services/toko_services/models/toko';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { blackFontStyle2 } from '../../shared/share';
import { useTextController } from '../widget/text_controller';
import { parseQris } from '../../lib/qris';
import { QrisField } from '../widget/qris_field';
import { TextFieldWidget } from '../widget/text_field_widget';
import { GeneralPage } from './general_page';

/** The store profile form's page. */
export function TokoEdit({ toko }: { toko?: Toko | undefined }) {
  // Expects a TokoBloc above it, which TokoEditPage provides.
  return <TokoForm toko={toko} />;
}

/**
 * Kept apart from TokoEdit so that the provider sits above the component that needs it: TokoForm
 * looks the holder up from below.
 */
function TokoEditPage({ toko }: { toko: Toko | undefined }) {
  const tokoRepository = useProvided(TokoRepository);
  // No subscription: this holder only carries the saves.
  return (
    <BlocProvider as={TokoBloc} create={() => new TokoBloc(tokoRepository)}>
      <TokoEdit toko={toko} />
    </BlocProvider>
  );
}

// Called without a record, the route opens an empty form whose Save adds a shop.
TokoEdit.route = (toko?: Toko): PageRoute => ({
  name: 'TokoEdit',
  build: () => <TokoEditPage toko={toko} />,
});

/** Name, address and receipt footer; "Save" sends them and the form stays open. */
export function TokoForm({ toko: given }: { toko?: Toko | undefined }) {
  const tokoBloc = useProvided(TokoBloc);
  // The record given at opening decides for the form's whole life whether Save adds or updates.
  const [toko] = useState(given);
  // The four controllers hold text, so a null field of the record starts as an empty string.
  const namaToko = useTextController(toko?.namaToko ?? '');
  const alamatToko = useTextController(toko?.alamatToko ?? '');
  const footerMessage = useTextController(toko?.footerMessage ?? '');
  const qris = useTextController(toko?.qris ?? '');
  // Set when a Save finds a bad QRIS, and cleared by an edit of that field or by the next Save
  // that gets past the check.
  const [qrisError, setQrisError] = useState<string | null>(null);
  // The holder says how the save went; the form stays open either way.
  const saving = useCommand((event: TokoAddEventSubmition | TokoEventUpdate) =>
    tokoBloc.request(event),
  );

  // The order matters: the pending test and the QRIS check both return before anything is sent, so
  // a refused save leaves the typed text and the stored record as they were.
  const save = () => {
    if (saving.pending) return;
    // A QRIS that fails its checks stops the whole save: nothing is stored half-valid.
    let checkedQris: string | null = null;
    // Trimming only decides whether the field counts as empty. A field of three spaces skips the
    // parser and is sent as null, so a shop without QRIS can still be saved.
    if (qris.text.trim() !== '') {
      // The parser gets the text untrimmed. The ok flag tells the two results apart: message is
      // read on failure, qris on success.
      const checked = parseQris(qris.text);
      if (!checked.ok) {
        setQrisError(checked.message);
        return;
      }
      // What is sent is the payload the parser returned, not the raw text of the field.
      checkedQris = checked.qris.payload;
    }
    setQrisError(null);
    // The other three fields go out as typed, with no check; a cleared one is sent as an empty
    // string, whereas a blank QRIS is sent as null.
    const texts = {
      namaToko: namaToko.text,
      alamatToko: alamatToko.text,
      footerMessage: footerMessage.text,
      qris: checkedQris,
    };
    void saving.run(
      toko
        ? new TokoEventUpdate({ toko: toko.copyWith(texts) })
        : new TokoAddEventSubmition({ toko: new Toko(texts) }),
    );
  };

  // With a record, the hints repeat its values, so emptying a field shows the earlier text as a
  // hint although the field itself is empty.
  return (
    <GeneralPage title="Informasi Toko" subtitle="Toko details">
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: '24px' }}>
        <Label>Nama Toko</Label>
        <TextFieldWidget
          controller={namaToko}
          hintText={toko ? (toko.namaToko ?? '') : 'Type toko name'}
          isCurrency={false}
          ariaLabel="Nama Toko"
        />
        <Label>Alamat Toko</Label>
        <TextFieldWidget
          controller={alamatToko}
          hintText={toko ? (toko.alamatToko ?? '') : 'Type alamat toko'}
          isCurrency={false}
          maxLines={3}
          ariaLabel="Alamat Toko"
        />
        <Label>Footer Message</Label>
        <TextFieldWidget
          controller={footerMessage}
          hintText={toko ? (toko.footerMessage ?? '') : 'Type footer message'}
          isCurrency={false}
          ariaLabel="Footer Message"
        />
        <Label>QRIS Toko</Label>
        <QrisField controller={qris} error={qrisError} onEdited={() => setQrisError(null)} />
        <Box sx={{ px: '24px', pt: '24px' }}>
          <Button
            variant="contained"
            fullWidth
            disabled={saving.pending}
            onClick={save}
            sx={{ textTransform: 'none' }}
          >
            Save
          </Button>
        </Box>
      </Box>
    </GeneralPage>
  );
}

/**
 * Plain text with no link to an input, which is why the text fields repeat its wording in
 * ariaLabel.
 */
function Label({ children }: { children: string }) {
  return (
    <Typography sx={{ ...blackFontStyle2, px: '24px', pt: '16px', pb: '6px' }}>
      {children}
    </Typography>
  );
}
