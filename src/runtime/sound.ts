// The game's sound table; played by index.

export const snd = {
  /** Sound table: [file name, volume] by index; the game sets it. */
  audio: [] as [string, number][],
};

// UNBUILT: this module is being written; these are its entry points.
export function playaudio(
  _i: number,
  _loop?: boolean,
  _onend?: (a: HTMLAudioElement) => void,
): void {}
