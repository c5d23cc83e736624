// The game's sound table; played by index.

export const snd = {
  /** Sound table: [file name, volume] by index; the game sets it. */
  audio: [] as [string, number][],
};
