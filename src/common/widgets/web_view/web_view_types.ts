import type { StyleProp, ViewStyle } from 'react-native';

/** A page given as a finished HTML document, or the address of one. */
export type WebPageSource = { readonly html: string } | { readonly uri: string };

/** A named object the page's scripts can post text messages through, as `<name>.postMessage(text)`. */
export interface WebPageChannel {
  readonly name: string;
  onMessage(message: string): void;
}

export interface AppWebViewProps {
  source: WebPageSource;
  /** When false the page runs no script at all. */
  javaScriptEnabled: boolean;
  /** Only meaningful with scripts on. */
  channel?: WebPageChannel;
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

/** For the browser frame: the document with the channel defined ahead of everything the page itself runs. */
export function withChannelShim(html: string, name: string): string {
  const shim = `<script>${channelDefinition(name, POST_TO_PARENT)}</script>`;
  // Right after <head> (or <html>, or the doctype) keeps the document's mode: a script before the doctype
  // would put the page into quirks mode.
  for (const tag of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype\b[^>]*>/i]) {
    const match = tag.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + shim + html.slice(end);
    }
  }
  return shim + html;
}
