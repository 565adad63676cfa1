import { lazy, Suspense, useEffect, useState } from 'react';
import { setAccountChooserPresenter, type AccountChoice } from '../platform/google_sign_in';
import type { Asking } from './account_chooser_dialog';

// The dialog and its form fields load apart from the login page, which paints without them;
// the host fetches them as soon as it is mounted, well before a finger reaches the button.
const loadDialog = () => import('./account_chooser_dialog');
const AccountChooserDialog = lazy(() =>
  loadDialog().then((m) => ({ default: m.AccountChooserDialog })),
);

/**
 * The Google-style account chooser of the embedded sign-in: pick an account this device knows or
 * add one. Mounted while the login page is shown; it answers the sign-in's questions.
 */
export function AccountChooserHost() {
  const [asking, setAsking] = useState<Asking | null>(null);

  useEffect(() => {
    void loadDialog().catch(() => {});
    let pending: Asking | null = null;
    let asked = 0;
    const unregister = setAccountChooserPresenter(
      (accounts, retry) =>
        new Promise<AccountChoice | null>((resolve) => {
          // A second press while the chooser is open replaces the question; the first one is
          // answered as cancelled so that its sign-in ends.
          pending?.answer(null);
          const current: Asking = {
            id: ++asked,
            accounts,
            retry,
            answer: (choice) => {
              if (pending === current) pending = null;
              setAsking((shown) => (shown === current ? null : shown));
              resolve(choice);
            },
          };
          pending = current;
          setAsking(current);
        }),
    );
    return () => {
      unregister();
      pending?.answer(null);
    };
  }, []);

  if (!asking) return null;
  // A fresh dialog per question, so a retry opens on the form with what was typed.
  return (
    <Suspense fallback={null}>
      <AccountChooserDialog key={asking.id} asking={asking} />
    </Suspense>
  );
}
