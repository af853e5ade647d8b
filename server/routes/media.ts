// Generated pictures (covers, avatars, chapter pages), the chapter pages themselves, and stored uploads.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { findChapter, findComic, findComicByImage } from '../catalogue';
import { safeDecode, send, sendNotFound, sendSvg } from '../http';
import { avatarSvg, chapterDocument, coverSvg, pageSvg } from '../images';
import type { ServerState } from './context';

/** A size segment such as "190x247", within sane bounds. */
function sizeOf(segment: string | undefined, fallback: [number, number]): [number, number] {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(segment ?? '');
  const w = Number(match?.[1]);
  const h = Number(match?.[2]);
  return match && w > 0 && h > 0 && w <= 2000 && h <= 2000 ? [w, h] : fallback;
}

/** Answers a media path; false when the path is none of those. */
export function serveMedia(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  const { store } = state;
  const parts = pathname.split('/').slice(1).map(safeDecode);
  const [root, first, ...rest] = parts;
  switch (root) {
    case 'images': {
      const comic = findComicByImage(rest.join('/'));
      if (!comic) sendNotFound(res);
      else sendSvg(res, coverSvg(comic, ...sizeOf(first, [190, 247])), 'public, max-age=86400');
      return true;
    }
    case 'avatars': {
      const [w, h] = sizeOf(first, [222, 222]);
      const tail = rest.join('/');
      // The edit screen may show an uploaded address appended to the avatar server; the last
      // "uploads/<name>" of the path names the image either way.
      const uploaded = /(?:^|\/)uploads\/([A-Za-z0-9-]+\.[a-z]+)$/.exec(tail)?.[1];
      const stored = uploaded === undefined ? undefined : store.uploads.get(uploaded);
      if (stored) {
        send(res, 200, stored.data, stored.contentType, {
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-cache',
        });
        return true;
      }
      const userId = /^users\/(\d+)\.svg$/.exec(tail)?.[1];
      const user = userId === undefined ? undefined : store.users.get(userId);
      sendSvg(res, avatarSvg(user ? user.username : null, w, h), 'no-cache');
      return true;
    }
    case 'uploads': {
      const stored = store.uploads.get(first ?? '');
      if (!stored || rest.length > 0) sendNotFound(res);
      else send(res, 200, stored.data, stored.contentType, { 'X-Content-Type-Options': 'nosniff' });
      return true;
    }
    case 'pages': {
      const seeded = findComic(first);
      const comic = seeded && store.addedChapters.live(seeded);
      const chapter = comic && findChapter(comic, undefined, rest[0]);
      const pageNo = /^(\d+)\.svg$/.exec(rest[1] ?? '')?.[1];
      const n = Number(pageNo);
      if (!comic || !chapter || pageNo === undefined || n < 1 || n > chapter.pages || rest.length !== 2)
        sendNotFound(res);
      else {
        const knob = state.pageKnobs.find(parts.slice(1).join('/'));
        if (knob === undefined) sendSvg(res, pageSvg(comic, chapter, n), 'public, max-age=86400');
        else {
          void state.delay(knob.delayMs ?? 0).then(() => {
            if (res.destroyed) return;
            if (knob.fail)
              send(res, 500, 'page failed', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
            else sendSvg(res, pageSvg(comic, chapter, n), 'no-store');
          });
        }
      }
      return true;
    }
    case 'read': {
      const seeded = findComic(first);
      const comic = seeded && store.addedChapters.live(seeded);
      const chapter = comic && findChapter(comic, undefined, rest[0]);
      if (!comic || !chapter || rest.length !== 1) sendNotFound(res);
      else {
        const origin = state.originOf(req);
        const body = store.chapterOverrides.body(comic.id, chapter.order);
        send(res, 200, chapterDocument(origin, comic, chapter, body), 'text/html; charset=utf-8', {
          // "sandbox" gives the page an opaque origin of its own even when it is opened outside the app's
          // frame, so its scripts never reach this origin's storage or cookies.
          'Content-Security-Policy': `sandbox allow-scripts; default-src 'none'; img-src ${origin}; style-src 'unsafe-inline'; script-src 'unsafe-inline'`,
          'Referrer-Policy': 'no-referrer',
        });
      }
      return true;
    }
    default:
      return false;
  }
}
