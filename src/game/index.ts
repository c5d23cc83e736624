// The game's entry: sets its configuration and hooks, and publishes its names on window.
import { publishLive, publishRoutines } from '../runtime/publish';
import * as answer from './answer';
import * as config from './config';
import * as flow from './flow';
import * as history from './history';
import * as scoring from './scoring';

config.configure();

publishRoutines(config, flow, answer, scoring, history);
publishLive(config.game, config.scene);
