// The game's entry: sets its configuration and hooks, and publishes its names on window.
// The routines are named one by one, so that what is not published and not used is left out
// of the shipped script.
import { publish } from '../runtime/publish';
import { joinrecord, savedata } from '../runtime/saved';
import { getdata } from '../runtime/startup';
import { ansinput, showinput } from './answer';
import { configure, game, scene } from './config';
import { GAME_NAMES } from './contract';
import { joinfields } from './daily';
import { cans, strippicture } from './drawings';
import {
  conduct,
  countT,
  gameover,
  gamepause,
  gamequit,
  gameresume,
  gamestart,
  nextsw,
  reward,
  slotinit,
  timer,
  tonext,
} from './flow';
import { payl, paytb } from './help';
import { redrawscores, showscore, svgsw } from './history';
import { anicanv, spin } from './reelloop';
import { crecobj, finalscore } from './reels';
import { addscore, setscore } from './scoring';
import { init, preload, setupshell, showpage } from './shell';

configure();
conduct();
setupshell();
getdata.init = init;
// Another page of this origin saved a game: the score page shows it too.
savedata.changed = redrawscores;
// Two records joined (another page's save, the iOS wrapper's late answer): dates and daily
// results of both are kept.
joinrecord.game = joinfields;

publish(
  GAME_NAMES,
  {
    init,
    preload,
    showpage,
    crecobj,
    finalscore,
    strippicture,
    anicanv,
    spin,
    slotinit,
    gamestart,
    tonext,
    countT,
    timer,
    gamepause,
    gameresume,
    reward,
    nextsw,
    gameover,
    gamequit,
    showinput,
    ansinput,
    addscore,
    setscore,
    payl,
    paytb,
    showscore,
    svgsw,
  },
  [game, scene, { cans }],
);
