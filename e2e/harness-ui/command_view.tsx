// A command sent through useCommand to a state holder whose answer waits for "Jawab": the pending
// flag, one run per double tap, the outcome, and a screen that goes before the answer.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Bloc } from '../../src/lib/bloc';
import { useCommand } from '../../src/lib/bloc/use_command';

class Ask {
  declare readonly outcome?: string;
}

class AskBloc extends Bloc<Ask, number> {
  asked = 0;
  private answers: (() => void)[] = [];
  constructor() {
    super(0);
    this.on(Ask, async () => {
      this.asked += 1;
      await new Promise<void>((resolve) => this.answers.push(resolve));
      return `jawaban ${this.asked}`;
    });
  }
  answer(): void {
    for (const resolve of this.answers.splice(0)) resolve();
  }
}

const bloc = new AskBloc();
const late: string[] = [];

function Asker() {
  const command = useCommand((event: Ask) => bloc.request(event));
  return (
    <Box>
      <Box data-testid="command">
        {command.pending ? 'menunggu' : `hasil: ${command.outcome ?? '-'}`}
      </Box>
      <Button
        disabled={command.pending}
        onClick={() => void command.run(new Ask()).then((outcome) => late.push(String(outcome)))}
      >
        Kirim
      </Button>
    </Box>
  );
}

export function CommandView() {
  const [shown, setShown] = useState(true);
  const [, redraw] = useState(0);
  return (
    <Box sx={{ p: '24px' }}>
      {shown ? <Asker /> : null}
      <Button onClick={() => setShown(false)}>Tutup</Button>
      <Button
        onClick={() => {
          bloc.answer();
          // The answer settles after this tap; draw what it gave once it has.
          setTimeout(() => redraw((n) => n + 1), 50);
        }}
      >
        Jawab
      </Button>
      <Box data-testid="runs">{`runs ${bloc.asked}; ${late.join(',')}`}</Box>
    </Box>
  );
}
