// The runtime's entry: publishes its names on window and runs its start-up.
import * as ads from './ads';
import * as animation from './animation';
import * as backstack from './backstack';
import * as canvas from './canvas';
import * as colourpicker from './colourpicker';
import { RUNTIME_NAMES } from './contract';
import * as dialog from './dialog';
import { env } from './env';
import * as hosts from './hosts';
import * as language from './language';
import * as offline from './offline';
import { publish } from './publish';
import * as ranking from './ranking';
import * as saved from './saved';
import * as social from './social';
import * as sound from './sound';
import * as startup from './startup';
import * as utils from './utils';
import * as web from './web';

publish(
  RUNTIME_NAMES,
  [
    startup,
    language,
    hosts,
    saved,
    utils,
    animation,
    backstack,
    canvas,
    sound,
    dialog,
    ads,
    social,
    web,
    ranking,
    colourpicker,
    offline,
  ],
  [env, language.lang, saved.store, sound.snd, ads.adcfg, canvas.gfx, backstack.nav, social.fbcfg],
);

startup.readRuntime();
