import type { StyleProp, ViewStyle } from 'react-native';

/** A page given as a finished HTML document, or the address of one. */
export type WebPageSource = { readonly html: string } | { readonly uri: string };

/** A named object the page's scripts can post text messages through, as `<name>.postMessage(text)`. */
export interface WebPageChannel {
  readonly name: string;
  onMessage(message: string): void;
}

export interface AppWebViewProps {
  /**
   * None yet: in a browser a view with scripts loads the app's frame page meanwhile, so the page goes in as
   * soon as it is given; phones make their view once it is.
   */
  source: WebPageSource | undefined;
  /** When false the page runs no script at all. */
  javaScriptEnabled: boolean;
  /** Only meaningful with scripts on. */
  channel?: WebPageChannel;
  /** A second channel, the app's own, for what `appScript` reports; a page's message on one never reaches the other. */
  appChannel?: WebPageChannel;
  /**
   * The app's own script, run in the page's top document once the channels are defined and before the page's
   * own scripts (only with scripts on and a channel).
   */
  appScript?: string;
  /**
   * Settings for `appScript`, as text: `window.appData` on phones, a `<meta name="app-data">` in a browser
   * frame, so the script's own text stays the same whatever the settings.
   */
  appData?: string;
  /**
   * Phones: a folder of the app's own (a downloaded chapter's) that a page loaded from a file there may read.
   * Without it the view reads no file at all.
   */
  readAccess?: string;
  /**
   * Browser only: files the page's HTML stands for by a placeholder text each (pages kept on the device).
   * The frame turns each into an address of its own, since it cannot read the app's storage.
   */
  files?: Readonly<Record<string, Blob>>;
  /**
   * Browser only: the app's frame page did not say it was up in time (no connection, no server, and the
   * browser's cache no longer holds it), so the document given cannot be shown.
   */
  onFrameUnavailable?: () => void;
  /**
   * Browser only: the page is in the frame: its document given to the frame page (which writes it at
   * once), or a page by address, which the app could add no script to, loaded.
   */
  onPageShown?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A JavaScript string literal that is also safe inside an HTML script element. */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Script that defines the channel object before the page's own scripts run. `post` is an expression that
 * evaluates, inside the page, to a function taking the envelope object; it is looked up once, so a page
 * that later replaces the underlying bridge cannot redirect the channel.
 */
export function channelDefinition(name: string, post: string): string {
  return (
    '(function(){' +
    `var post=${post};` +
    'if(typeof post!=="function")return;' +
    `var name=${scriptLiteral(name)};` +
    'var channel=Object.freeze({postMessage:function(message){' +
    'var text;try{text=String(message);}catch(e){text="";}' +
    'post({channel:name,message:text});}});' +
    'try{Object.defineProperty(window,name,{value:channel,writable:false,configurable:false,enumerable:true});}' +
    'catch(e){}' +
    '})();'
  );
}

/** The message text of an envelope posted on channel `name`, or undefined when it is not one. */
export function envelopeMessage(envelope: unknown, name: string): string | undefined {
  if (typeof envelope !== 'object' || envelope === null) return undefined;
  const fields = envelope as { channel?: unknown; message?: unknown };
  if (fields.channel !== name) return undefined;
  return typeof fields.message === 'string' ? fields.message : '';
}

const POST_TO_PARENT =
  '(function(){var p=window.parent;return function(envelope){p.postMessage(envelope,"*");};})()';

/** Puts `markup` at the start of the document's head (or where a head would begin). */
export function atHeadStart(html: string, markup: string): string {
  // Right after <head> (or <html>, or the doctype) keeps the document's mode: a script before the doctype
  // would put the page into quirks mode.
  for (const tag of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype\b[^>]*>/i]) {
    const match = tag.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + markup + html.slice(end);
    }
  }
  return markup + html;
}

/** The script element that defines the channels (and runs the app's own script) in a browser frame. */
export function channelShim(names: string | readonly string[], appScript = '', appData?: string): string {
  const definitions = (typeof names === 'string' ? [names] : names)
    .map((name) => channelDefinition(name, POST_TO_PARENT))
    .join('');
  const data = appData === undefined ? '' : `<meta name="app-data" content="${htmlAttribute(appData)}">`;
  // The app's own script is text of the app's making; kept out of a closing tag all the same.
  return `${data}<script>${definitions}${appScript.replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** For the browser frame: the document with the channel defined ahead of everything the page itself runs. */
export function withChannelShim(
  html: string,
  names: string | readonly string[],
  appScript = '',
  appData?: string,
): string {
  return atHeadStart(html, channelShim(names, appScript, appData));
}

/** Text made safe inside a double-quoted attribute. */
export function htmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
