import { startDemoServer, type DemoServer } from './demo_server';
import { DEFAULT_DEMO_ACCOUNT } from './store';
import {
  asArray,
  PNG,
  pngForm,
  uploadAvatar,
  asObject,
  call,
  CAPTCHA,
  layoutErrors,
  PROFILE,
  register as registerWithApi,
  signIn,
  TOKEN,
  type CallOptions,
  type FormFields,
  type Identity,
} from './testing/test_support';

let server: DemoServer;
let demo: Identity;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
beforeEach(async () => {
  server.reset();
  demo = await signIn(server, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
});
afterAll(() => server.close());

const comic = async (id: string, as?: Identity) =>
  asObject((await call(server, 'book/book', { query: [['id', id]], as })).json);

const register = (email: string, password: string, captcha = CAPTCHA) =>
  registerWithApi(server, email, password, captcha);

const login = (email: string, password: string) =>
  call(server, 'user/login', {
    method: 'POST',
    body: [
      ['email', email],
      ['password', password],
      ['player_id', null],
    ],
  });

function editBody(overrides: Record<string, string>): FormFields {
  const fields: Record<string, string> = {
    first_name: 'Lan',
    last_name: 'Trần',
    gender: '0',
    day: '5',
    month: '3',
    year: '1990',
    phone: '0987654321',
    password_old: '',
    password_new: '',
    confirm_password_new: '',
    typeAction: 'edit',
    changePassword: 'false',
    avatar: '',
    ...overrides,
  };
  return Object.entries(fields);
}

const edit = (who: Identity, overrides: Record<string, string>) =>
  call(server, `user/user?id=${who.id}`, { method: 'PUT', body: editBody(overrides), as: who });

describe('request checks', () => {
  it.each<[string, CallOptions, number]>([
    ['no token', { token: null }, 401],
    ['a wrong token', { token: TOKEN.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }, 401],
    ['no testApp', { omit: ['testApp'] }, 400],
    ['no user_id', { omit: ['user_id'] }, 400],
    ['no uid', { omit: ['uid'] }, 400],
  ])('refuses a request with %s', async (_, options, status) => {
    const answer = await call(server, 'book/setting?id=0', options);
    expect(answer.status).toBe(status);
    expect(asObject(answer.json).error).toEqual(expect.any(String));
  });

  it.each<[string, string, CallOptions]>([
    [
      'the history',
      'book/history-read',
      {
        query: [
          ['limit', '15'],
          ['offset', '0'],
        ],
      },
    ],
    [
      'the followed comics',
      'book/subscribe',
      {
        query: [
          ['limit', '10'],
          ['offset', '0'],
        ],
      },
    ],
    ['a profile', 'user/user', { query: [['type', 'info']] }],
  ])('keeps %s from a caller whose uid does not match', async (_, path, options) => {
    const stranger = { id: demo.id, uid: 'not-the-uid' };
    const query: FormFields = [...(options.query ?? []), ['id', demo.id], ['user_id', demo.id]];
    expect((await call(server, path, { ...options, query, as: stranger })).status).toBe(403);
    expect((await call(server, path, { ...options, query, as: demo })).status).toBe(200);
  });

  it('answers unknown paths and methods with JSON errors', async () => {
    expect((await call(server, 'book/nothing')).status).toBe(404);
    expect((await call(server, 'book/setting?id=0', { method: 'DELETE' })).status).toBe(405);
  });
});

describe('an account from registration to deletion', () => {
  it('registers, signs in, edits the profile and the password, and is deleted', async () => {
    const email = 'lan.tran@example.vn';
    expect(asObject(asObject((await register(email, 'matkhau1', '000000')).json).error).username).toBe(
      'Mã xác nhận không chính xác.',
    );
    const created = asObject((await register(email, 'matkhau1')).json);
    expect(layoutErrors(created, PROFILE)).toEqual([]);
    expect(created).toMatchObject({ email, username: 'lan.tran' });
    expect(created).not.toHaveProperty('error');
    expect(asObject(asObject((await register(email, 'matkhau1')).json).error).username).toBe(
      'Email đã được sử dụng.',
    );

    expect(asObject((await login(email, 'sai-mat-khau')).json)).toEqual({
      error: { email: 'Email hoặc mật khẩu không chính xác.' },
    });
    const me = await signIn(server, email, 'matkhau1');
    expect(me.id).toBe(created.id);

    const profile = await call(server, 'user/user', {
      query: [
        ['id', me.id],
        ['type', 'info'],
        ['uid', me.uid],
      ],
      as: me,
    });
    expect(asObject(profile.json)).toMatchObject({ id: me.id, email, uid: me.uid });

    expect(asObject((await edit(me, { phone: '0123' })).json).error).toEqual({
      phone: 'Số điện thoại không hợp lệ.',
    });
    const wrongOld = {
      changePassword: 'true',
      password_old: 'khong-dung',
      password_new: 'moi12345',
      confirm_password_new: 'moi12345',
    };
    expect(asObject((await edit(me, wrongOld)).json).error).toEqual({
      password_old: 'Mật khẩu cũ không chính xác.',
    });

    const saved = asObject((await edit(me, { ...wrongOld, password_old: 'matkhau1' })).json);
    expect(saved).not.toHaveProperty('error');
    expect(saved.success).toEqual(expect.any(String));
    expect(asObject(saved.data)).toMatchObject({
      first_name: 'Lan',
      last_name: 'Trần',
      gender: '0',
      phone: '0987654321',
      birthday: String(Date.UTC(1990, 2, 5) / 1000),
      birthday_string: '05-03-1990',
    });
    expect(asObject((await login(email, 'matkhau1')).json)).toHaveProperty('error');
    await signIn(server, email, 'moi12345');

    const remove = (password: string) =>
      call(server, 'user/user', {
        method: 'DELETE',
        query: [
          ['password', password],
          ['uid', me.uid],
          ['id', me.id],
        ],
        as: me,
      });
    expect(asObject((await remove('matkhau1')).json)).toEqual({
      status: 0,
      success: false,
      error: ['Mật khẩu không chính xác.'],
    });
    expect(asObject((await remove('moi12345')).json)).toMatchObject({
      status: 1,
      success: true,
      msg: expect.any(String),
    });
    expect(asObject((await login(email, 'moi12345')).json)).toHaveProperty('error.email');
  });

  it.each([
    ['a known e-mail', DEFAULT_DEMO_ACCOUNT.email, CAPTCHA, 'success'],
    ['an unknown e-mail', 'ai.do@example.vn', CAPTCHA, 'error'],
    ['a wrong code', DEFAULT_DEMO_ACCOUNT.email, '111111', 'error'],
  ])('answers a password reset for %s', async (_, email, code, outcome) => {
    const reply = asObject(
      (
        await call(server, 'user/register?id=0', {
          method: 'PUT',
          query: [
            ['email', email],
            ['captcha', code],
            ['word', code],
            ['id', '0'],
          ],
        })
      ).json,
    );
    if (outcome === 'success') expect(reply).toEqual({ success: expect.any(String) });
    else expect(reply).toEqual({ error: [expect.any(String)] });
  });

  it('never stores or answers a password in the clear', async () => {
    const created = await register('bao@example.vn', 'bi-mat-lam');
    expect(created.text).not.toContain('bi-mat-lam');
    const stored = [...server.requests().map((r) => JSON.stringify(r))].join('\n');
    expect(stored).not.toContain('bi-mat-lam');
  });
});

describe('counters, follows and history', () => {
  it('counts a view and a like', async () => {
    const before = await comic('1005');
    await call(server, 'book/view?id=1005', { method: 'PUT' });
    await call(server, 'book/rating', { method: 'POST', query: [['book_id', '1005']] });
    const after = await comic('1005');
    expect(Number(after.total_view)).toBe(Number(before.total_view) + 1);
    expect(Number(after.like_book)).toBe(Number(before.like_book) + 1);
  });

  it('flips a follow with each POST and removes it with DELETE', async () => {
    const follow = () =>
      call(server, 'book/subscribe', {
        method: 'POST',
        query: [
          ['user_id', demo.id],
          ['book_id', '1010'],
        ],
        as: demo,
      });
    const followed = async () => {
      const page = asObject(
        (
          await call(server, 'book/subscribe', {
            query: [
              ['limit', '10'],
              ['offset', '0'],
              ['col', 'modified'],
              ['order', 'DESC'],
              ['user_id', demo.id],
            ],
            as: demo,
          })
        ).json,
      );
      return { total: page.total, ids: asArray(page.list).map((c) => asObject(c).id) };
    };
    const before = await comic('1010', demo);
    expect(before.subscribe).toBe('0');
    const start = await followed();

    await follow();
    const on = await comic('1010', demo);
    expect(on.subscribe).toBe('1');
    expect(Number(on.total_subscribe)).toBe(Number(before.total_subscribe) + 1);
    expect(await followed()).toEqual({
      total: String(Number(start.total) + 1),
      ids: expect.arrayContaining(['1010']),
    });
    expect((await comic('1010')).subscribe).toBe('0');

    await follow();
    expect((await comic('1010', demo)).subscribe).toBe('0');
    expect(await followed()).toEqual(start);

    await follow();
    const remove = () =>
      call(server, 'book/subscribe', {
        method: 'DELETE',
        query: [
          ['id', '1010'],
          ['user_id', demo.id],
        ],
        as: demo,
      });
    expect((await remove()).json).toEqual({ success: true });
    expect((await remove()).json).toEqual({ success: false });
    expect((await comic('1010')).total_subscribe).toBe(before.total_subscribe);
  });

  it('records the chapter read and lists it first in the history', async () => {
    const chapters = asArray(
      (
        await call(server, 'book/manga', {
          query: [
            ['book_id', '1020'],
            ['col', 'order'],
            ['order', 'DESC'],
            ['typeList', 'manga'],
          ],
        })
      ).json,
    );
    const third = asObject(chapters[2]);
    await call(server, 'book/history-read?id=1020', {
      method: 'PUT',
      query: [
        ['book_id', '1020'],
        ['chap_order', '3'],
        ['chap_id', String(third.id)],
        ['user_id', demo.id],
      ],
      as: demo,
    });
    const mark = asObject(
      (
        await call(server, 'book/history-read', {
          query: [
            ['book_id', '1020'],
            ['id', '1020'],
            ['user_id', demo.id],
          ],
          as: demo,
        })
      ).json,
    );
    expect(mark).toMatchObject({ status: 1, data: { book_id: '1020', chap_id: third.id } });
    expect(asObject(mark.data).modified_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const page = asObject(
      (
        await call(server, 'book/history-read', {
          query: [
            ['limit', '15'],
            ['offset', '0'],
            ['col', 'modified_date'],
            ['order', 'DESC'],
            ['user_id', demo.id],
          ],
          as: demo,
        })
      ).json,
    );
    const first = asObject(asArray(page.list)[0]);
    expect(first.book_id).toBe('1020');
    expect(first.id).not.toBe('1020');
    expect(Number(page.total)).toBeGreaterThan(1);
  });

  it('answers an unread comic with a mark that has no chapter', async () => {
    const mark = asObject(
      (
        await call(server, 'book/history-read', {
          query: [
            ['book_id', '1039'],
            ['id', '1039'],
            ['user_id', demo.id],
          ],
          as: demo,
        })
      ).json,
    );
    expect(mark).toMatchObject({ status: 0, data: { book_id: '1039', chap_id: null } });
  });
});

describe('avatar upload', () => {
  const uploadTo = (body: FormData | string, who: Identity = demo, type?: string) =>
    uploadAvatar(server, who, body, type);

  it('stores the image, serves it back and lets the profile use it', async () => {
    const response = await uploadTo(pngForm());
    expect(response.status).toBe(200);
    expect(server.requests().at(-1)).toMatchObject({
      method: 'POST',
      path: 'upload',
      body: [['files', 'anh.png']],
    });
    const reply = asObject(await response.json());
    const url = String(asObject(asArray(reply.files)[0]).url);
    expect(url.startsWith(`${server.origin}/`)).toBe(true);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const saved = asObject(asObject((await edit(demo, { avatar: url })).json).data);
    expect(saved.avatar).toMatch(/^uploads\//);
    const setting = asObject((await call(server, 'book/setting?id=0')).json);
    const shown = await fetch(`${String(setting.server_avatar)}222x222/${String(saved.avatar)}`);
    expect(Buffer.from(await shown.arrayBuffer())).toEqual(PNG);
  });

  it.each<[string, () => FormData | string, string | undefined, number]>([
    ['a form-encoded body', () => 'files=abc', 'application/x-www-form-urlencoded', 400],
    [
      'a file that is not an image',
      () => {
        const form = new FormData();
        form.append('files', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg');
        return form;
      },
      undefined,
      400,
    ],
  ])('refuses %s', async (_, body, type, status) => {
    expect((await uploadTo(body(), demo, type)).status).toBe(status);
  });

  it('refuses an upload from a caller who is not signed in', async () => {
    expect((await uploadTo(pngForm(), { id: '', uid: '' })).status).toBe(403);
  });

  it('refuses a profile avatar that is not one of this server’s images', async () => {
    const reply = asObject((await edit(demo, { avatar: 'https://evil.example.com/x.png' })).json);
    expect(reply.error).toEqual({ avatar: 'Ảnh đại diện không hợp lệ.' });
  });
});
