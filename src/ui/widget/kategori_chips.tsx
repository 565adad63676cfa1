// The shop's categories as chips: under the product form's "Kategori" field (a tap picks one,
// a new name typed there is added on save), and above the product list and the sale screen's
// search panel (a tap filters by it).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { KategoriBloc } from '../../bloc/kategori/kategori_bloc';
import { KategoriEventSubscriptionRequest } from '../../bloc/kategori/kategori_event';
import { BlocProvider, useBlocSelector, useProvided } from '../../lib/provider';
import { KategoriRepository } from '../../services/katalog_services/kategori_repository';
import { mainColor2, white } from '../../shared/share';
import { displayText } from '../../lib/safe_text';
import { useControllerText, type TextController } from './text_controller';

/** Offers a fresh category holder that follows the shop's categories to what it wraps. */
export function KategoriProvider({ children }: { children: ReactNode }) {
  const repository = useProvided(KategoriRepository);
  return (
    <BlocProvider
      as={KategoriBloc}
      create={() => new KategoriBloc(repository)}
      onCreate={(bloc) => bloc.add(new KategoriEventSubscriptionRequest())}
    >
      {children}
    </BlocProvider>
  );
}

function ChipRow({
  label,
  names,
  selected,
  onSelect,
  all,
}: {
  label: string;
  names: readonly string[];
  /** The chosen name (compared without case), or null. */
  selected: string | null;
  onSelect: (name: string | null) => void;
  /** The label of a first chip that clears the choice; none when absent. */
  all?: string;
}) {
  if (names.length === 0) return null;
  const isSelected = (name: string) => selected?.toLowerCase() === name.toLowerCase();
  const chip = (key: string, text: string, on: boolean, tap: () => void) => (
    <Chip
      key={key}
      label={text}
      clickable
      aria-pressed={on}
      onClick={tap}
      size="small"
      sx={on ? { bgcolor: mainColor2, color: white, '&:hover': { bgcolor: mainColor2 } } : {}}
    />
  );
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: '6px', overflowX: 'auto', py: '6px', flexWrap: 'nowrap' }}
    >
      {all !== undefined ? chip('', all, selected === null, () => onSelect(null)) : null}
      {names.map((name) =>
        chip(name, displayText(name), isSelected(name), () =>
          onSelect(isSelected(name) && all !== undefined ? null : name),
        ),
      )}
    </Box>
  );
}

/** Chips above a list: "Semua", then each category; needs a `KategoriProvider` above. */
export function KategoriFilter({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (name: string | null) => void;
}) {
  const names = useBlocSelector(useProvided(KategoriBloc), (s) => s.kategoris).map((k) => k.nama);
  return (
    <ChipRow
      label="Filter kategori"
      names={names}
      selected={selected}
      onSelect={onSelect}
      all="Semua"
    />
  );
}

/** Under the form's "Kategori" field: a tap puts the category in the field. */
export function KategoriChoice({ controller }: { controller: TextController }) {
  return (
    <KategoriProvider>
      <KategoriChoiceRow controller={controller} />
    </KategoriProvider>
  );
}

function KategoriChoiceRow({ controller }: { controller: TextController }) {
  const names = useBlocSelector(useProvided(KategoriBloc), (s) => s.kategoris).map((k) => k.nama);
  const text = useControllerText(controller).trim();
  return (
    <Box sx={{ px: '24px' }}>
      <ChipRow
        label="Pilih kategori"
        names={names}
        selected={text === '' ? null : text}
        onSelect={(name) => controller.setText(name ?? '')}
      />
    </Box>
  );
}
