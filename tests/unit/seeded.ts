// The tests' seeded generator is the game's own, so a failing seed can be replayed anywhere.
export { mulberry32 as seeded } from '../../src/game/daily';
