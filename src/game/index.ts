// The game's entry: sets its configuration and hooks, and publishes its names on window.
import { publishLive, publishRoutines } from '../runtime/publish';
import { getdata } from '../runtime/startup';
import * as answer from './answer';
import * as config from './config';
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

publishRoutines(config, flow, answer, scoring, help, history, shell, reels, reelloop);
publishLive(config.game, config.scene, { cans: reels.cans });
