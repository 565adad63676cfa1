// A view reading one field of a state holder through useBlocSelector, where the field to read
// can change while the state does not.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Cubit } from '../../src/lib/bloc';
import { useBlocSelector } from '../../src/lib/provider';

interface Pair {
  readonly kiri: string;
  readonly kanan: string;
}

class PairCubit extends Cubit<Pair> {
  constructor() {
    super({ kiri: 'Teh', kanan: 'Kopi' });
  }
  rename(kiri: string): void {
    this.emit({ ...this.state, kiri });
  }
}

const cubit = new PairCubit();

export function SelectorView() {
  const [field, setField] = useState<keyof Pair>('kiri');
  const value = useBlocSelector(cubit, (state) => state[field]);
  return (
    <Box sx={{ p: '24px' }}>
      <Box data-testid="selected">{`${field}: ${value}`}</Box>
      <Button onClick={() => setField(field === 'kiri' ? 'kanan' : 'kiri')}>Ganti</Button>
      <Button onClick={() => cubit.rename('Susu')}>Ubah</Button>
    </Box>
  );
}
