// The game's entry: sets its configuration and hooks, and publishes its names on window.
import { publish } from '../runtime/publish';
import { savedata } from '../runtime/saved';
import { getdata } from '../runtime/startup';
import * as answer from './answer';
import * as config from './config';
import { GAME_NAMES } from './contract';
import * as drawings from './drawings';
import * as flow from './flow';
import * as help from './help';
import * as history from './history';
import * as reelloop from './reelloop';
import * as reels from './reels';
import * as scoring from './scoring';
import * as shell from './shell';

config.configure();
shell.setupshell();
getdata.init = shell.init;
// Another page of this origin saved a game: the score page shows it too.
savedata.changed = history.redrawscores;

publish(
  GAME_NAMES,
  [shell, reels, drawings, reelloop, flow, answer, scoring, help, history],
  [config.game, config.scene, { cans: drawings.cans }],
);
