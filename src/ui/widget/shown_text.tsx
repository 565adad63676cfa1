import { displayText } from '../../lib/safe_text';

/**
 * A stored name or note as the screen shows it: isolated, so that right-to-left letters in it
 * cannot reorder the price beside it, and with what older files may hold blanked.
 */
export function ShownText({ text }: { text: string }) {
  return <bdi>{displayText(text)}</bdi>;
}
