// The reader's own script in the chapter page, as plain text with no imports: it runs inside the page, not
// in the app.

/** The page's channel to the app: any message on it shows or hides the reader's bars. */
export const CHANNEL_NAME = 'MyJavaScriptChannel';

/** The app's own channel: only its own script's reports travel on it, and they never move the bars. */
export const READER_CHANNEL_NAME = 'LumoraReaderChannel';

/**
 * The app's own script in the chapter page: room above and below the pages for the bars, the place the
 * chapter was left at (a share of the page's height, when there is one), and a report of where the page
 * stands after each scroll and change of size. It only reports: it reads nothing of the app and takes no
 * orders from it.
 */
export const READER_SCRIPT =
  '(function(){' +
  `var c=window[${JSON.stringify(READER_CHANNEL_NAME)}];if(!c||typeof c.postMessage!=="function")return;` +
  // Its settings come as data (window.appData on phones, a meta element in a browser frame), so the
  // script's text never changes.
  'var a=window.appData;if(typeof a!=="string"){var m=document.querySelector(\'meta[name="app-data"]\');' +
  'a=m?m.getAttribute("content")||"":"";}' +
  'var p=a.split(","),T=+p[0]||0,B=+p[1]||0,R=+p[2];if(!(R>0&&R<1))R=-1;' +
  'var d=window.document,moved=false,last="",t=null;if(!d)return;' +
  'function pad(){var e=d.documentElement;if(!e)return;' +
  'e.style.setProperty("padding-top",T+"px","important");' +
  'e.style.setProperty("padding-bottom",B+"px","important");}' +
  'function height(){var e=d.documentElement,b=d.body;' +
  'return Math.max(e?e.scrollHeight:0,b?b.scrollHeight:0);}' +
  'function report(){t=null;var e=d.documentElement;' +
  'var y=window.pageYOffset||(e?e.scrollTop:0)||0;' +
  'var m=JSON.stringify({y:Math.round(y),h:Math.round(height()),v:Math.round(window.innerHeight)});' +
  'if(m!==last){last=m;c.postMessage(m);}}' +
  'function soon(){if(t===null)t=setTimeout(report,120);}' +
  'function back(){if(R>0&&!moved)window.scrollTo(0,Math.round(R*height()));}' +
  // Once the reader has moved the page, the saved place no longer applies.
  '["touchstart","wheel","keydown","mousedown"].forEach(function(n){' +
  'window.addEventListener(n,function(){moved=true;},{capture:true,passive:true});});' +
  'pad();' +
  'd.addEventListener("DOMContentLoaded",function(){pad();back();report();' +
  'if(typeof ResizeObserver==="function"&&d.body)new ResizeObserver(soon).observe(d.body);});' +
  'window.addEventListener("load",function(){back();report();});' +
  'window.addEventListener("scroll",soon,{passive:true});' +
  'window.addEventListener("resize",soon);' +
  '})();';

export interface PageInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The reader script's settings: the bars' heights and the place to return to, as `READER_SCRIPT` reads them. */
export function readerData(insets: PageInsets, place: number | undefined): string {
  const at = place !== undefined && place > 0 && place < 1 ? place : -1;
  return `${Math.round(insets.top)},${Math.round(insets.bottom)},${at}`;
}

/** Where the page stands: how far it is scrolled, how tall it is and how much of it the screen shows. */
export interface PageReport {
  readonly y: number;
  readonly height: number;
  readonly viewport: number;
}

const LIMIT = 10_000_000;
const inRange = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= LIMIT;

/** A report of the app's script, or undefined for anything else the channel carried. */
export function readReport(message: string): PageReport | undefined {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { y, h, v } = json as { y?: unknown; h?: unknown; v?: unknown };
  if (!inRange(y) || !inRange(h) || !inRange(v) || h <= 0 || v <= 0) return undefined;
  return { y, height: h, viewport: v };
}
