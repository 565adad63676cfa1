/*
 * Checks how tabs hand over the database files, using real channels within one process. One
 * channel plays the tab that holds the files and others ask for them, with short timeouts where no
 * answer is expected. Channels made through the helper are closed after each test, so a leftover
 * listener cannot answer the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabChannel } from './tab_channel';

// Node's BroadcastChannel delivers between instances of one process, as between tabs.
const open: TabChannel[] = [];
function tab(): TabChannel {
  const channel = new TabChannel();
  open.push(channel);
  return channel;
}

afterEach(() => {
  for (const channel of open.splice(0)) channel.close();
});

describe('TabChannel', () => {
  it('answers only after the holder has released, to every tab that asked meanwhile', async () => {
    const holder = tab();
    const [first, second] = [tab(), tab()];
    const steps: string[] = [];
    // Replaced once the release callback runs, which lets the test hold the release half done.
    let finishRelease = () => {};
    holder.onReleaseRequest(async () => {
      steps.push('release started');
      await new Promise<void>((resolve) => (finishRelease = resolve));
      steps.push('released');
    });

    const answers = [first.requestRelease(2000), second.requestRelease(2000)];
    // Leaves time for both requests to arrive; a single 'release started' then shows that the
    // second one joined the running release.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['release started']);
    finishRelease();
    expect(await Promise.all(answers)).toEqual([true, true]);
    expect(steps).toEqual(['release started', 'released']);
  });

  it('gives up when no tab holds the files, and a tab that released holds nothing more', async () => {
    const holder = tab();
    const asker = tab();
    expect(await asker.requestRelease(100)).toBe(false);

    let releases = 0;
    holder.onReleaseRequest(async () => void releases++);
    expect(await asker.requestRelease(1000)).toBe(true);
    // The holder stopped listening after its one release, so this request times out and the count
    // stays at 1.
    expect(await asker.requestRelease(100)).toBe(false);
    expect(releases).toBe(1);
  });

  it('still answers when releasing failed, so the asking tab can try for itself', async () => {
    const holder = tab();
    holder.onReleaseRequest(() => Promise.reject(new Error('busy')));
    expect(await tab().requestRelease(1000)).toBe(true);
  });
});
