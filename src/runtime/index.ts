// The runtime's entry: publishes its names on window and runs its start-up.
// The routines are named one by one, so that what is not published and not used is left out
// of the shipped script.
import { adcfg, createAd, hidebad, removeAd, showbad, showiad, showrad } from './ads';
import { ani, aniseq, cani, dampani, easing, spriteani } from './animation';
import { backapp, nav, pageback } from './backstack';
import { candraw, chkimg, disof, drawcan, drawobj, gfx, mix, setcanv, strfromto } from './canvas';
import { colch, colsel, colselbar, inputcol, mwh, setdrag, tohexcol } from './colourpicker';
import { RUNTIME_NAMES } from './contract';
import { msg, msgoff } from './dialog';
import { env } from './env';
import { lang, lanset, m0 } from './language';
import { publish } from './publish';
import { chkinvite, getrank, invite, invitefun } from './ranking';
import { dbupdate, savedata, store } from './saved';
import { FBinit, FBsdk, chkFBlogin, fbcfg, permissionchk, showFB } from './social';
import { playaudio, playaudio0, playaudio1, setaudio, snd, soundon, soundsw } from './sound';
import { vibeon, vibesw } from './haptics';
import { getdata, readRuntime, responsive, showerr, test } from './startup';
import {
  arradd,
  decodehtml,
  deltag,
  eventpos,
  fixcht,
  fzero,
  getCtxt,
  getTtxt,
  getdatedif,
  getdatestr,
  ransel,
  showp,
  spchar,
  svgadd,
  xybody,
} from './utils';
import { ajax, ajaxform, ajaxpost, fileok, loadjs, lsp, online, openurl } from './web';

// Shorthand properties make each key the routine's own name, so renaming an import here also
// changes the key that publish receives beside RUNTIME_NAMES. The last argument holds the state
// objects themselves, not copies: a later setbusy(true) sets ing on the very env passed here.
// Modules must therefore change these objects in place, since a replacement would leave this array
// pointing at the old one. Of the haptics module only vibeon and vibesw are passed; vibrate,
// canvibrate and vibeswitches are not, nor is setbusy.
publish(
  RUNTIME_NAMES,
  {
    getdata,
    responsive,
    showerr,
    test,
    lanset,
    m0,
    savedata,
    dbupdate,
    arradd,
    decodehtml,
    deltag,
    eventpos,
    fixcht,
    fzero,
    getCtxt,
    getTtxt,
    getdatedif,
    getdatestr,
    ransel,
    showp,
    spchar,
    svgadd,
    xybody,
    ani,
    aniseq,
    cani,
    dampani,
    easing,
    spriteani,
    backapp,
    pageback,
    candraw,
    chkimg,
    disof,
    drawcan,
    drawobj,
    mix,
    setcanv,
    strfromto,
    playaudio,
    playaudio0,
    playaudio1,
    setaudio,
    soundon,
    soundsw,
    vibeon,
    vibesw,
    msg,
    msgoff,
    createAd,
    hidebad,
    removeAd,
    showbad,
    showiad,
    showrad,
    FBinit,
    FBsdk,
    chkFBlogin,
    permissionchk,
    showFB,
    ajax,
    ajaxform,
    ajaxpost,
    fileok,
    loadjs,
    lsp,
    online,
    openurl,
    chkinvite,
    getrank,
    invite,
    invitefun,
    colch,
    colsel,
    colselbar,
    inputcol,
    mwh,
    setdrag,
    tohexcol,
  },
  [env, lang, store, snd, adcfg, gfx, nav, fbcfg],
);

// Runs after publish has returned, so the routines and state objects are handed over before
// start-up begins. If publish throws, the module ends there and this call is never reached. Every
// imported module has been evaluated by now, so start-up can use their constants and state
// objects.
readRuntime();
