/*
 * Runs the real start-up on simulated hosts and checks what reaches the request API, the storage
 * and the page when the host fails, stalls, or answers late or twice. A case boots one host by its
 * key; the callback handed to boot prepares that host's store and faults before the title is
 * reached. toTitle then carries the game to the title page, and the case changes state, lets
 * frames pass and compares the recorded requests, writes and log. The saved data and the reporting
 * service are reached through singletons and static fields, so releaseBoot runs after each case.
 * Times are counted in steps of about 16 ms, which is why many waits look like odd numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { qByteArray } from '../foundation';
import { qInterface, qTimer, STORAGE_READ_ANSWER_MS } from '../platform';
import type { SimHttpRecord } from '../platform/sim/SimHttp';
import type { qSprite } from '../render';
import { qControlLoader, qImage, type qListBox } from '../ui';
import { RigGamePage } from '../../test/support/mainRig';
import {
  AGREE_KEY,
  boot,
  CDN,
  dialogs,
  DOWN,
  KEY,
  MOVE,
  page,
  pm,
  releaseBoot,
  reports,
  toTitle,
  UP,
  YES,
  type Booted,
} from '../../test/support/mainBoot';
import type { ResetPlatformOptions } from '../../test/support/host';
import { ChooseMoreGames, MoreGamePanel } from './MoreGamePanel';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';
import { PrivacyDialog } from './PrivacyDialog';
import { SaveData } from './SaveData';
import { LoginPage } from './LoginPage';
import { SelectLevelPage } from './SelectLevelPage';
import { SettingPanel } from './SettingPanel';
import type { StageBar } from './StageBar';

// The real start-up under host stand-ins that fail, hold back, answer late or twice: what
// reaches the request API and the storage (bytes, order, tick) is recorded and checked.

afterEach(releaseBoot);

/**
 * Only the first Size() bytes count: the array behind the buffer may be longer than what was
 * written, and its tail would spoil a comparison.
 */
const bytesOf = (buf: qByteArray) => Array.from(buf.m_pBytes!.subarray(0, buf.Size()));

describe('consent comes before anything leaves the device', () => {
  it.each([
    ['oppo', {}],
    ['qq', {}],
    ['mi', {}],
    ['hw', { globals: { userLogined: true } }],
  ] as const)('"%s": no report until 同意, the loading guarded all the same; then the service starts as elsewhere', async (host, opts) => {
    // Two steps are enough for the crash hook to be in place, yet the title has not been reached,
    // so the fault thrown next falls into the loading.
    const b = boot(host, opts as ResetPlatformOptions);
    await b.step(2);
    // the crash hook guards the loading; what it would send waits
    expect(qInterface.ptr.m_onErrCallback).toBe(MyAd.OnError);
    // Thrown from a timer, the error arises inside a later tick of the game and not in the test's
    // own call, so it must travel through the installed hook.
    new qTimer().Create(0, 1, () => {
      throw new Error('broke while loading');
    });
    await toTitle(b);
    await b.step(10);
    expect(dialogs()).toHaveLength(1);
    // ten seconds under the open dialog, and a second fault
    for (let i = 0; i < 40; i++) await b.step(16);
    // Called directly, the hook takes a second fault while the dialog is still open. The first one
    // has to stay the one that is reported later.
    qInterface.ptr.m_onErrCallback!(new Error('broke under the dialog'));
    expect(b.http.requests.map((r) => r.url)).toEqual([]);
    // No playing timer means the reporting service has not been started at all, which is stronger
    // than having sent nothing so far.
    expect(MyAd.s_playingTimer).toBeNull();

    // Taken before the tap, so that a request sent in the very tick of the press still counts as
    // coming after it.
    const pressed = b.rig.now();
    b.tap(...YES);
    expect(dialogs()).toHaveLength(0);
    expect(b.stored(AGREE_KEY)).toBe('1');
    // 80 steps are about 1.3 s, time for the service to start and send its first playing-time
    // report.
    await b.step(80);
    const times = reports(b.http, '@playingtime');
    expect(times.length).toBeGreaterThan(0);
    // The first report says 0 although more than ten seconds have gone by under the dialog.
    expect(times[0].url).toContain('&t=0');
    expect(b.http.requests.every((r) => r.at >= pressed)).toBe(true);
    expect(qInterface.ptr.m_onErrCallback).toBe(MyAd.OnError);
    // one crash report a run: the first fault's, sent once agreed
    const crash = () => reports(b.http, '@crash').map((r) => new TextDecoder().decode(r.body as Uint8Array));
    // crash is a function, so each call reads the request record anew; the count after the third
    // fault below would otherwise be that of an old list.
    expect(crash()).toHaveLength(1);
    expect(crash()[0]).toContain('broke while loading');
    qInterface.ptr.m_onErrCallback!(new Error('broke after agreement'));
    await b.step(2);
    expect(crash()).toHaveLength(1);
  });

  it('"qq": a consent read the host never answers in time asks; its late "1" sends nothing, only 同意 starts the service', async () => {
    const b = boot('qq', {}, (rig) => {
      rig.wx!.store.set(AGREE_KEY, '1');
      // The stored "1" is there, but its answer is held back until answerLateStorage lets it go,
      // so the game has to decide without it.
      rig.wx!.lateStorageKeys.add(AGREE_KEY);
    });
    await toTitle(b);
    const asked = b.rig.now();
    // The loop ends as soon as the dialog opens; the bound of 200 steps, about 3.2 s, keeps a
    // dialog that never comes from hanging the run.
    for (let i = 0; i < 200 && dialogs().length === 0; i++) await b.step();
    expect(dialogs()).toHaveLength(1);
    // One frame of 16 ms is allowed for, since the read can have begun slightly before the time
    // noted at the title.
    expect(b.rig.now() - asked).toBeGreaterThanOrEqual(STORAGE_READ_ANSWER_MS - 16);
    // Exactly one answer was being held. Once the player has been asked, it must neither close the
    // dialog nor start the service.
    expect(b.rig.wx!.answerLateStorage()).toBe(1);
    await b.step(80);
    expect(dialogs()).toHaveLength(1);
    expect(b.http.requests).toEqual([]);
    // The late answer is not turned into a write of the agreement either; the key is written only
    // by the press below.
    expect(b.writes.filter((w) => w.key === AGREE_KEY)).toEqual([]);
    const pressed = b.rig.now();
    b.tap(...YES);
    await b.step(80);
    expect(dialogs()).toHaveLength(0);
    expect(b.stored(AGREE_KEY)).toBe('1');
    expect(reports(b.http, '@playingtime').length).toBeGreaterThan(0);
    expect(b.http.requests.every((r) => r.at >= pressed)).toBe(true);
  });

  it.each(['qq', 'oppo'])('"%s": an agreement stored by an earlier run starts the service without the dialog', async (host) => {
    // On "oppo" the agreement goes in through the platform's own WriteStorage, so it is laid down
    // in the form the platform itself uses; on "qq" it is put straight into the host's store.
    const b = boot(host, {}, (rig) => (rig.wx && host !== 'oppo' ? rig.wx.store.set(AGREE_KEY, '1') : rig.p.WriteStorage(AGREE_KEY, '1')));
    await toTitle(b);
    await b.step(80);
    expect(dialogs()).toHaveLength(0);
    expect(reports(b.http, '@playingtime').length).toBeGreaterThan(0);
  });

  it('a consent read answered twice, or 同意 pressed twice, starts one set of reports', async () => {
    const b = boot('qq', {}, (rig) => {
      rig.wx!.store.set(AGREE_KEY, '1');
      rig.wx!.storageAnswersTwice = true;
    });
    await toTitle(b);
    await b.step(70);
    // These two calls repeat by hand what a second press would set off, after the doubled answer
    // has already had its chance to start the service twice.
    PrivacyDialog.SetAgreed();
    MyAd.InitMyAd('TidyCrate');
    await b.step(70);
    // one report at the start, not one per answer
    expect(reports(b.http, '@playingtime').map((r) => r.url.replace(/.*&t=/, ''))).toEqual(['0']);
  });
});

describe('a body written as bytes reaches every request API as those bytes', () => {
  // 200 bytes of message: the low length byte 0xc8 would not survive as text
  const message = 'é'.repeat(100);
  // A fixed stack keeps the body the same on every machine; a real one would carry file paths and
  // positions.
  const stack = 'at x';
  // The expected body is the message followed by the stack, built with the same qByteArray writer.
  // The case therefore tests what each request API does to the bytes, not the string format
  // itself.
  const want = (() => {
    const b = new qByteArray();
    b.WriteString(message);
    b.WriteString(stack);
    return bytesOf(b);
  })();

  it.each(['web', 'oppo', 'hw', 'wx', 'tt', 'vivo', 'ks', 'bd'])('"%s": the crash report', async (host) => {
    const b = boot(host, host === 'hw' ? { globals: { userLogined: true } } : {}, (rig) => {
      // Where the host asks for consent, the agreement is stored beforehand; otherwise the crash
      // report would wait behind the dialog and none would be found.
      if (MyAd.isNeedShowPrivacyDialog()) rig.p.WriteStorage(AGREE_KEY, '1');
    });
    await toTitle(b);
    await b.step(2);
    const e = new Error(message);
    e.stack = stack;
    // the plain page installs no hook of its own
    (qInterface.ptr.m_onErrCallback ?? MyAd.OnError)(e);
    await b.step(2);
    const crash = reports(b.http, '@crash');
    expect(crash).toHaveLength(1);
    // The type is checked before the content: a body turned into text on its way fails here, with
    // a clearer message than a list of differing bytes.
    expect(crash[0].body).toBeInstanceOf(Uint8Array);
    expect(Array.from(crash[0].body as Uint8Array)).toEqual(want);
  });
});

describe('a stored record that is not a record is never lost', () => {
  it.each([
    ['wx', '{"passStage":12,"m_nGold'],
    ['web', 'garbage'],
    ['vivo', '[1,2]'],
  ])('"%s" with %j: kept under a key of its own before the record is written', async (host, text) => {
    // Hosts with a store of their own get the text put straight into it; on the page it goes
    // through WriteStorage, which leaves an entry in the write record.
    const b = boot(host, {}, (rig) => (rig.wx && !rig.page ? rig.wx.store.set(KEY, text) : rig.p.WriteStorage(KEY, text)));
    // Drops what the seeding itself wrote, so that the order checked below is made up of the
    // game's own writes.
    b.writes.length = 0;
    await toTitle(b);
    SaveData.Instance().passStage = 2;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(b.stored(KEY + '_damaged')).toBe(text);
    // The filter keeps both the record's key and its "_damaged" neighbour, as both begin with KEY.
    // The copy has to come first: writing the record first would destroy the only text left to
    // copy.
    const keys = b.writes.map((w) => w.key).filter((k) => k.startsWith(KEY));
    expect(keys[0]).toBe(KEY + '_damaged');
    expect(keys).toContain(KEY);
    expect(JSON.parse(b.stored(KEY)!).passStage).toBe(2);
    expect(b.rig.logs).toContain('SaveData: the unreadable stored record was kept under TidyCrate_savedata_damaged');
  });

  it('"mi" handing over the record already parsed: the record is read and stays', async () => {
    const b = boot('mi', {}, (rig) => {
      // This host answers with an object where the others answer with text. Running JSON.parse on
      // it would fail and make a good record look damaged.
      vi.spyOn(rig.wx!, 'getStorage').mockImplementation((o) => {
        if (o.key === KEY) o.success?.({ passStage: 17, m_nGold: 40 });
        else o.fail?.({ errMsg: 'getStorage:fail data not found' });
      });
      rig.wx!.store.set(AGREE_KEY, '1');
    });
    await toTitle(b);
    expect(SaveData.Instance().passStage).toBe(17);
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    // The record comes in as an object but goes out as JSON text, with both fields intact.
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 17, m_nGold: 40 });
    expect(b.stored(KEY + '_damaged')).toBeNull();
  });
});

describe('going to the background writes the pending save at once', () => {
  it.each([
    ['web: the page hidden', 'web', (b: Booted) => b.rig.page!.setHidden(true)],
    ['wx: the host hide event', 'wx', (b: Booted) => b.rig.wx!.emit('hide')],
    ['tt: OnFrameActive(false)', 'tt', (b: Booted) => b.main.OnFrameActive(false)],
  ] as const)('%s', async (_n, host, hide) => {
    const b = boot(host);
    await toTitle(b);
    await b.step(70);
    // Only writes from here on matter; start-up may have made some of its own.
    b.writes.length = 0;
    SaveData.Instance().passStage = 5;
    SaveData.Instance().WriteToDisk();
    // 100 ms is well short of the one-second save delay, so the save is still pending when the
    // hide comes.
    b.rig.frame(100);
    const at = b.rig.now();
    hide(b);
    // written in the hide itself, before any further frame
    expect(b.writes.filter((w) => w.key === KEY).map((w) => [JSON.parse(w.value).passStage, w.at])).toEqual([[5, at]]);
    // The hide has to take the timer down as well. Left running, it would write the same record a
    // second time in the frames that follow.
    expect(SaveData.s_saveTimer).toBeNull();
    b.rig.frames(100);
    expect(b.writes.filter((w) => w.key === KEY)).toHaveLength(1);
  });
});

describe('a storage read that fails does not switch saving off for good', () => {
  it('"wx": a read that fails once is tried again 500 ms later, and the record is played', async () => {
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":12}');
      // One read fails and the following ones work, so a single retry is enough to find the
      // record.
      rig.wx!.failStorageReadsLeft = 1;
    });
    await toTitle(b);
    // Reads of other keys are left out, so two entries mean precisely the failed read and its
    // repetition.
    const reads = b.rig.wx!.calls.filter((c) => c.name === 'getStorage' && (c.arg as { key: string }).key === KEY);
    expect(reads).toHaveLength(2);
    expect(SaveData.Instance().passStage).toBe(12);
    // Reading the record is only half of it: a save after the retry must still reach the host,
    // with the stage read and the new gold side by side.
    SaveData.Instance().m_nGold = 9;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 12, m_nGold: 9 });
  });

  it.each([
    ['tt', true],
    ['ks', false],
  ])('"%s" (key list %s): a first run whose host words a missing key its own way saves its progress', async (host, keyList) => {
    const b = boot(host, { simOptions: { keyList } }, (rig) => {
      // A first run must not be mistaken for a record that cannot be read, since that would switch
      // saving off and lose the progress. The wording alone must not decide this wrongly, with a
      // key list or without one.
      rig.wx!.missingKeyReason = 'key not exist';
    });
    await toTitle(b);
    SaveData.Instance().passStage = 3;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!).passStage).toBe(3);
  });

  it('"wx": a record read the host never answers delays the title a few seconds, never for good; the late record is taken', async () => {
    let held: Array<() => void> = [];
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":21}');
      // Bound before the spy goes in: the held calls need the true getStorage with its own object,
      // and fetching it later would give the spy back.
      const real = rig.wx!.getStorage.bind(rig.wx!);
      vi.spyOn(rig.wx!, 'getStorage').mockImplementation((o) => void (o.key === KEY ? held.push(() => real(o)) : real(o)));
    });
    await toTitle(b);
    expect(SaveData.Instance().passStage).toBe(0);
    // The list is swapped before it is run, so a read issued by one of these answers lands in the
    // new list and is not played within the same loop.
    const late = held;
    held = [];
    for (const f of late) f();
    await b.step(2);
    expect(SaveData.Instance().passStage).toBe(21);
    SaveData.Instance().m_nGold = 5;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 21, m_nGold: 5 });
  });

  it('"wx": a record the host lists but cannot read is never written over, and the game plays on', async () => {
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":30}');
      // A text here makes every read fail with that reason, unlike the counter used above, which
      // fails a number of them. Retrying therefore never helps.
      rig.wx!.failStorageReads = 'io error';
    });
    await toTitle(b);
    SaveData.Instance().passStage = 1;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    // Both the store and the write record are checked: the old text is still there, and no write
    // to that key was even tried.
    expect(b.stored(KEY)).toBe('{"passStage":30}');
    expect(b.writes.some((w) => w.key === KEY)).toBe(false);
  });
});

describe('panels never wait for ever', () => {
  it('a picture that never arrives holds a fly-in at most a short while; it appears when it does arrive', async () => {
    const b = boot('web');
    await toTitle(b);
    // Delivers the pictures of the start-up first, so that the one requested next is what the
    // fly-in has to wait for.
    b.rig.finishImages();
    const icon = new qImage();
    icon.LoadFromFile('https://cdn.example/never.png', null, false);
    pm()!.OpenPanel(null, new SettingPanel());
    // This layer is shown for as long as the fly-in is waiting or moving, so its disappearance
    // marks the end.
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(true);
    // 1.5 s of waiting, the 0.3 s flight and a little more
    for (let i = 0; i < 150; i++) await b.step();
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(false);
    // The picture is still outstanding, which shows that the wait ran out and was not ended by an
    // arrival. Its late delivery must not bring the layer back.
    expect(b.rig.pendingImages()).toContain('https://cdn.example/never.png');
    b.rig.finishImages();
    await b.step(2);
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(false);
  });
});

describe('remote data is checked', () => {
  // A list is flat, four entries to a game: id, icon, name and weight.
  const games = ['app1', 'https://cdn.example/a.png', 'A', '1'];
  // The same games stand under both names, so the result does not depend on which of the two is
  // applied.
  const list = JSON.stringify({ moregames: games, moregames2: games });

  it.each([
    ['wx', {}],
    ['web', { globals: { channelName: 'ios' } }],
  ] as const)('"%s": a configuration answer with a 404 is not applied; one with 200 is', async (host, opts) => {
    // Read afresh for each request, so raising it to 200 later changes the answers to come without
    // another boot.
    let status = 404;
    const b = boot(host, opts as ResetPlatformOptions, (_rig, http) => {
      http.answer = (r: SimHttpRecord) => (r.url.indexOf('/appconfig') >= 0 ? { status, body: list } : { status: 200, body: 'ok' });
    });
    await toTitle(b);
    expect(b.http.requests.some((r) => r.url.startsWith(CDN + '/appconfig'))).toBe(true);
    // The 404 carried a perfectly usable list as its body, so nothing but the status can have kept
    // it out.
    expect((globalThis as Record<string, unknown>).moreGameList).toBeUndefined();
    status = 200;
    // Waits for a later request of the poll to be answered with 200, at most 200 steps.
    for (let i = 0; i < 200 && (globalThis as Record<string, unknown>).moreGameList === undefined; i++) await b.step();
    expect((globalThis as Record<string, unknown>).moreGameList).toEqual(['app1', 'https://cdn.example/a.png', 'A', '1']);
  });

  it.each([
    ['no answer at all', 'silent', undefined],
    ['a network failure', 'fail', undefined],
    ['every answer twice', 'twice', games],
    ['answers held until the poll is over', 'late', games],
  ] as const)('"wx": a configuration server giving %s leaves the game playable', async (_n, mode, want) => {
    const b = boot('wx', {}, (_rig, http) => {
      http.twice = mode === 'twice';
      http.answer = (r: SimHttpRecord) => {
        // Only the configuration is disturbed; reports are answered normally, so a failure seen
        // here comes from the configuration alone.
        if (r.url.indexOf('/appconfig') < 0) return { status: 200, body: 'ok' };
        return mode === 'silent' ? 'silent' : mode === 'fail' ? 'fail' : { status: 200, body: list };
      };
    });
    const held: Array<() => void> = [];
    if (mode === 'late') {
      // the server's answers wait while the poll runs its course
      const serve = b.http.serveHostApi.bind(b.http);
      // Requests for the configuration are parked with their callbacks and served after the poll,
      // while all others pass straight through.
      vi.spyOn(b.http, 'serveHostApi').mockImplementation((o) => void (o.url.indexOf('/appconfig') >= 0 ? held.push(() => serve(o)) : serve(o)));
    }
    await toTitle(b);
    // 40 times 60 steps are about 38 s, so that the poll has run its course before the parked
    // answers are handed over.
    for (let i = 0; i < 40; i++) await b.step(60);
    for (const f of held) f();
    await b.step(2);
    expect((globalThis as Record<string, unknown>).moreGameList).toEqual(want);
    expect(page()).toBeInstanceOf(LoginPage);
    expect(MyAd.s_crashSended).toBe(false);
    // An unanswered configuration must not be asked for without end: at most ten requests in all
    // that time.
    expect(b.http.requests.filter((r) => r.url.startsWith(CDN + '/appconfig')).length).toBeLessThanOrEqual(10);
  });

  it('"wx": icons load over https or as files of the game only; unweighted games fill the window alike for nine and ten', async () => {
    const b = boot('wx');
    await toTitle(b);
    b.rig.finishImages();
    // Game 0 has a plain http icon, game 1 a relative path and the rest https, one sample of each
    // kind the panel has to tell apart. The weight is "0" throughout.
    const games = (n: number) =>
      Array.from({ length: n }, (_, i) => [
        'g' + i,
        i === 0 ? 'http://plain.example/0.png' : i === 1 ? 'icons/1.png' : 'https://x.example/' + i + '.png',
        'G' + i,
        '0',
      ]).flat();
    // With no weights to go by, a tenth game changes nothing: the same ids in the same order come
    // out as for nine.
    expect(ChooseMoreGames(games(10), '').map((g) => g.appId)).toEqual(ChooseMoreGames(games(9), '').map((g) => g.appId));
    (globalThis as Record<string, unknown>).moreGameList = games(10);
    MoreGamePanel.ShowAdMoreGame();
    const pending = b.rig.pendingImages();
    // a plain path is a file of the game, not one of the content server
    expect(pending).toContain('icons/1.png');
    expect(pending).toContain('https://x.example/2.png');
    // Neither the http icon may be requested nor the relative one with the content server put in
    // front of it.
    expect(pending.some((n) => n.startsWith('http:') || n === CDN + '/icons/1.png')).toBe(false);
  });

  it('a banner slot whose panel is never shown stops polling once the panel is gone', async () => {
    const b = boot('wx');
    await toTitle(b);
    // Built but never opened, so the slot's timer cannot rely on a show or a close to stop it;
    // only Destroy is left.
    const panel = new SettingPanel();
    const slot = qControlLoader.GetLayoutChild<MyAdBanner>(panel, 'Panel_MyAdPanel')!;
    expect(slot).toBeInstanceOf(MyAdBanner);
    panel.Destroy();
    await b.step(10);
    expect(slot.m_pollTimer.isRunning()).toBe(false);
  });
});

describe('the installed-app list', () => {
  it('"web" in the Android app: read and sent only after the app has its consent', async () => {
    const b = boot('web', { globals: { channelName: 'tap' } }, (rig) => (rig.android!.appList = 'com.a,com.b'));
    for (let i = 0; i < 100; i++) await b.step();
    // The list is not even read before consent; keeping it back from the server alone would not be
    // enough.
    expect(b.rig.android!.calls.some((c) => c.name === 'GetAppList')).toBe(false);
    expect(b.http.requests).toEqual([]);
    // The app's consent changes while the game is running, so the game has to notice it without a
    // restart.
    b.rig.android!.privacyAgreed = true;
    await b.step(3);
    const sent = reports(b.http, '@uploadsave5');
    expect(sent).toHaveLength(1);
    expect(new TextDecoder().decode(sent[0].body as Uint8Array)).toBe('{"packList":"com.a,com.b"}');
  });

  it('both privacy texts say that it is read and sent to the statistics server only after agreement, and claim no other use', () => {
    boot('web');
    const inGame = new PrivacyDialog().PrivacyText();
    const page = readFileSync(join(import.meta.dirname, '..', '..', 'web', 'privacy.html'), 'utf8');
    // The in-game text and the web page are held to the same sentence. The pattern allows for
    // their different words for the document and for the identifier, but not for one promising
    // less than the other.
    for (const text of [inGame, page]) {
      expect(text).toMatch(
        /同意本(政策|协议)之后，游戏每次启动时读取一次您设备上已安装应用的包名列表，连同(随机|安装)标识发送到我们的统计服务器。您不同意时，游戏既不读取也不发送。/,
      );
      // The game itself chooses nothing by the list: no recommendation rests on it.
      expect(text).not.toContain('推荐');
    }
  });
});

describe('no dead buttons on the plain web page', () => {
  it('the more-games button shows and, with no games to offer, answers a press with a toast; the agreement links open the in-game viewer', async () => {
    const b = boot('web');
    await toTitle(b);
    const more = qControlLoader.GetLayoutChild(page()!, 'TitleBack_MoreButton')!;
    expect(more.isShow()).toBe(true);
    const toast = vi.spyOn(qInterface.ptr, 'ShowToast');
    more.OnTouchDown(0, 0, 0);
    // The whole list of calls is compared, so one press gives exactly one toast.
    expect(toast.mock.calls).toEqual([['暂无更多游戏']]);
    const panel = new SettingPanel();
    pm()!.OpenPanel(null, panel, null, false);
    const link = qControlLoader.GetLayoutChild(panel, 'Panel_YongHuButton')!;
    expect(link.isShow()).toBe(true);
    // Calls the button's press handler directly, without going through a touch position.
    (link as unknown as { m_pEvent: { OnButtonDown(s: qSprite): void } }).m_pEvent.OnButtonDown(link);
    const viewer = dialogs()[0] as PrivacyDialog;
    expect(viewer).toBeInstanceOf(PrivacyDialog);
    // The viewer serves more than one text; this flag shows that the one behind the pressed link
    // was chosen.
    expect(viewer.m_bShowYongHu).toBe(true);
  });

  it('in the Android app the link still goes to the app', async () => {
    const b = boot('web', { globals: { channelName: 'tap' } }, (rig) => (rig.android!.privacyAgreed = true));
    await toTitle(b);
    const panel = new SettingPanel();
    const link = qControlLoader.GetLayoutChild(panel, 'Panel_YinSiButton')!;
    (link as unknown as { m_pEvent: { OnButtonDown(s: qSprite): void } }).m_pEvent.OnButtonDown(link);
    // One call to the app and, below, no dialog in the game: the text must not open in both
    // places.
    expect(b.rig.android!.calls.filter((c) => c.name === 'ShowHtmlDialog').map((c) => c.arg)).toEqual(['privacy.html']);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('a scroll is not a tap', () => {
  it.each([
    ['a press and release', [], 1],
    ['a press whose first move carries the whole drag', [-60], 0],
  ] as const)('on the level-select page: %s', async (_n, moves, opened) => {
    const b = boot('web');
    await toTitle(b);
    // Ten stages passed make the card of stage 3 one that can be opened, so a count of 0 in the
    // drag row is due to the drag.
    SaveData.Instance().passStage = 10;
    pm()!.ChangePage(SelectLevelPage, null, null, true, null, false);
    await b.step(2);
    const list = qControlLoader.GetLayoutChild<qListBox>(page()!, 'ListBox')!;
    // Looked up by its stage and not by its index, which need not match in a list of virtual
    // children.
    const card = (list.m_vecVirtualChildList as StageBar[]).find((c) => c.GetStage() === 3)!;
    const x = card.GetPosX_World();
    const y = card.GetPosY_World();
    const p = qInterface.ptr;
    p.FrameMouseEvent(DOWN, 0, x, y, 0);
    // The moves are relative and add up, and the release happens where the last one ended. For
    // [-60] the finger comes up 60 above the press after a single move event, which must already
    // count as a scroll.
    let at = y;
    for (const dy of moves) {
      at += dy;
      p.FrameMouseEvent(MOVE, 0, x, at, 0);
    }
    p.FrameMouseEvent(UP, 0, x, at, 0);
    await b.step(2);
    expect(RigGamePage.s_vecOpened).toHaveLength(opened);
  });
});
