/** Playback of short packaged sounds. */
export interface SoundPlayer {
  /** Plays `url` once on a player of its own; resolves when playback has started. */
  play(url: string): Promise<void>;
}

/** One audio element per call, so sounds started in quick succession overlap. @internal */
export const webSoundPlayer: SoundPlayer = {
  async play(url: string): Promise<void> {
    const audio = new Audio(url);
    await audio.play();
  },
};

// The web adapter serves all three shells (browser, Android WebView, Electron renderer).
let current: SoundPlayer = webSoundPlayer;

export function soundPlayer(): SoundPlayer {
  return current;
}

/** Tests swap in a player of their own. @internal */
export function setSoundPlayer(player: SoundPlayer): void {
  current = player;
}
