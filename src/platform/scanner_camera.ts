// The camera behind the scanner: the rear camera when there is one, its torch where the track
// offers it, and one place that stops every track.

export type CameraOpening =
  { readonly ok: true; readonly camera: Camera } | { readonly ok: false; readonly reason: string };

/** The part of `navigator.mediaDevices` we use. */
export interface MediaDevicesPort {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

// Why the camera could not be opened, by the DOMException name getUserMedia rejects with.
const REASONS: Readonly<Record<string, string>> = {
  NotAllowedError: 'izin kamera ditolak',
  SecurityError: 'izin kamera ditolak',
  NotFoundError: 'tidak ada kamera',
  OverconstrainedError: 'tidak ada kamera',
  NotReadableError: 'kamera sedang dipakai aplikasi lain',
  AbortError: 'kamera sedang dipakai aplikasi lain',
};

/** The reason text for a getUserMedia failure. */
export function cameraFailureReason(error: unknown): string {
  const name =
    typeof error === 'object' && error !== null && typeof (error as Error).name === 'string'
      ? (error as Error).name
      : '';
  return REASONS[name] ?? `kamera tidak dapat dibuka (${name || String(error)})`;
}

// A torch is offered only by some tracks (Chrome on Android, rear camera); TypeScript's DOM
// types do not list it yet.
interface TorchCapabilities {
  torch?: boolean;
}

export class Camera {
  private stopped = false;

  constructor(readonly stream: MediaStream) {}

  /** The video track, if the stream still has one. */
  get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  /** True when the track reports a torch we can switch. */
  get hasTorch(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== 'function') return false;
    try {
      return (track.getCapabilities() as TorchCapabilities).torch === true;
    } catch {
      return false;
    }
  }

  /** Switches the torch; false when the camera refused. */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track;
    if (!track || this.stopped) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  /** Stops every track of the stream: the camera light goes off at once. */
  stop(): void {
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/**
 * Asks for the rear camera (any camera where there is none). `isCancelled` is asked once the
 * browser answers: a stream that arrives after the view has closed is stopped straight away,
 * so a late permission grant never leaves the camera running.
 */
export async function openCamera(
  devices: MediaDevicesPort | undefined,
  isCancelled: () => boolean = () => false,
): Promise<CameraOpening> {
  if (!devices || typeof devices.getUserMedia !== 'function') {
    return { ok: false, reason: 'kamera tidak didukung di browser ini' };
  }
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
  } catch (error) {
    return { ok: false, reason: cameraFailureReason(error) };
  }
  const camera = new Camera(stream);
  if (isCancelled()) {
    camera.stop();
    return { ok: false, reason: 'dibatalkan' };
  }
  if (!camera.track) {
    camera.stop();
    return { ok: false, reason: 'tidak ada kamera' };
  }
  return { ok: true, camera };
}
