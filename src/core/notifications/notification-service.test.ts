/*
 * Exercises the notification service against a device double that records its calls and a clock
 * moved by hand. A fresh service, device and line list are built before each test, so neither the
 * progress throttle nor the initialised flag carries over. Assertions read three places:
 * `device.shows` for what was asked of the device, `device.tray` for what is still displayed, and
 * `lines` for the log. The download tests initialise the service in a nested hook, while the other
 * groups do it themselves or leave it out on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { ManualClock } from '@/platform/common/manual-clock';
import { NodeLocalNotifications } from '@/platform/node/node-local-notifications';

import { NOTIFICATION_CHANNELS, NotificationService } from './notification-service';

let device: NodeLocalNotifications;
let clock: ManualClock;
let service: NotificationService;
let lines: string[];

beforeEach(() => {
  device = new NodeLocalNotifications();
  // Already granted, so `init` skips the permission request unless a test changes the state first.
  device.permissionState = 'granted';
  clock = new ManualClock();
  service = new NotificationService(device, clock);
  lines = [];
  // The callback reads the variable `lines` at each print, so it follows the new array assigned
  // for every test.
  setConsolePrintHook((l) => lines.push(l));
});

afterEach(() => setConsolePrintHook(null));

/**
 * Reads the history of shows and not the tray, where a second progress notification would have
 * replaced the first under the same id.
 */
const progressBodies = () => device.shows.filter((s) => s.id === 1001).map((s) => s.body);

describe('NotificationService.init', () => {
  it('creates the six channels in order, asks an undecided user once, and logs', async () => {
    // Any state other than 'granted' makes `init` ask.
    device.permissionState = 'undecided';
    await service.init();
    expect(device.channels.map((c) => c.id)).toEqual([
      'download_progress_channel',
      'download_complete_silent',
      'download_error_channel',
      'test_channel',
      'connectivity_channel',
      'cliente_cadastro_channel',
    ]);
    expect(device.permissionRequests).toBe(1);
    expect(lines).toEqual(['[INFO][NotificationService] Notification channels created successfully']);
    expect(service.isInitialized).toBe(true);
  });

  // Each of the two steps has its own catch in `init`. A failed permission read still leaves all 6
  // channels to be created; a failing `createChannel` ends the loop at the first one, hence 0.
  it.each([
    ['the permission read', 'permission' as const, 6],
    ['a channel', 'createChannel' as const, 0],
  ])('goes on when %s fails', async (_what, op, channels) => {
    device.failing.add(op);
    await service.init();
    expect(device.channels).toHaveLength(channels);
    expect(service.isInitialized).toBe(true);
  });

  it('passes a failed device initialisation on and stays uninitialised, so shows do nothing', async () => {
    // `initialize` is awaited outside the catches, so its rejection leaves `init` before the flag
    // is set.
    device.failing.add('initialize');
    await expect(service.init()).rejects.toThrow('initialize falhou');
    expect(service.isInitialized).toBe(false);
    // Forced, so the throttle cannot be what holds this call back; only the initialised guard can.
    await service.showDownloadProgress(1, true, 2);
    await service.showDownloadResult(1, 0);
    await service.showDownloadError('x');
    expect(device.shows).toEqual([]);
  });
});

describe('download notifications', () => {
  beforeEach(() => service.init());

  // The percentage is rounded to the nearest integer with halves going up: 2 of 3 is 66.67 and
  // reads 67, 1 of 8 is 12.5 and reads 13. A total of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 0, '0/0 imagens (0%)', '0% concluído'],
    [1, 3, '1/3 imagens (33%)', '33% concluído'],
    [2, 3, '2/3 imagens (67%)', '67% concluído'],
    [1, 8, '1/8 imagens (13%)', '13% concluído'],
    [40, 120, '40/120 imagens (33%)', '33% concluído'],
    [1500, 12345, '1.500/12.345 imagens (12%)', '12% concluído'],
  ])('progress %i of %i reads "%s"', async (done, total, body, bigText) => {
    await service.showDownloadProgress(done, false, total);
    expect(device.shows).toHaveLength(1);
    // The expected bar value is taken out of the expected body, "(33%)" giving 33, so the text and
    // the bar must agree.
    expect(device.shows[0]).toMatchObject({
      id: 1001,
      channelId: 'download_progress_channel',
      title: 'Baixando mídias...',
      body,
      bigText,
      ongoing: true,
      onlyAlertOnce: true,
      progress: { max: 100, value: Number(/\((\d+)%\)/.exec(body)![1]) },
    });
  });

  // The throttle compares percentages, not counts: 1 of 3 and 2 of 6 are both 33, so the second
  // call is dropped unless forced.
  it.each([
    ['same percent: skipped', [2, 6], false, ['1/3 imagens (33%)']],
    ['same percent, forced: shown', [2, 6], true, ['1/3 imagens (33%)', '2/6 imagens (33%)']],
    ['other percent: shown', [2, 3], false, ['1/3 imagens (33%)', '2/3 imagens (67%)']],
  ] as const)('two progress calls 100 ms apart, %s', async (_name, [done, total], force, bodies) => {
    await service.showDownloadProgress(1, false, 3);
    await clock.advance(100);
    await service.showDownloadProgress(done, force, total);
    expect(progressBodies()).toEqual(bodies);
  });

  it('shows the same percent again once 500 ms have passed', async () => {
    await service.showDownloadProgress(1, false, 3);
    // At 499 ms the call is skipped and does not restart the window. One more millisecond makes
    // 500 since the first show, which is no longer below the limit, so two shows remain.
    await clock.advance(499);
    await service.showDownloadProgress(1, false, 3);
    await clock.advance(1);
    await service.showDownloadProgress(1, false, 3);
    expect(progressBodies()).toHaveLength(2);
  });

  // Errors are looked at first, so a run with 0 downloads and 0 errors still counts as a success.
  it.each([
    [0, 0, 'Download concluído!', 'Mídias baixadas com sucesso.'],
    [5, 0, 'Download concluído!', 'Mídias baixadas com sucesso.'],
    [3, 1, 'Download parcialmente concluído', 'Algumas mídias não foram baixadas com sucesso.'],
    [0, 2, 'Falha no download', 'Não foi possível baixar as mídias. Verifique sua conexão.'],
  ])('result of %i downloaded and %i errors: "%s", and the progress is gone', async (ok, errors, title, body) => {
    await service.showDownloadProgress(1, false, 3);
    await service.showDownloadResult(ok, errors);
    expect(device.shows.at(-1)).toMatchObject({ id: 1002, channelId: 'download_complete_silent', title, body });
    expect([...device.tray.keys()]).toEqual([1002]);
  });

  it('shows an error with its message, and the progress is gone', async () => {
    await service.showDownloadProgress(1, false, 3);
    await service.showDownloadError('Sem espaço no aparelho');
    expect(device.shows.at(-1)).toMatchObject({ id: 1003, title: 'Erro no download', body: 'Sem espaço no aparelho' });
    expect([...device.tray.keys()]).toEqual([1003]);
  });

  it.each(['show', 'cancel'] as const)('logs a failing %s and never throws into the download run', async (op) => {
    // Drops the INFO line that `init` logged in the hook, which would break the prefix check
    // below.
    lines.length = 0;
    device.failing.add(op);
    await expect(service.showDownloadProgress(1, true, 3)).resolves.toBeUndefined();
    await expect(service.showDownloadResult(1, 0)).resolves.toBeUndefined();
    await expect(service.showDownloadError('x')).resolves.toBeUndefined();
    // A failing `show` warns three times, once per call. A failing `cancel` warns twice, because
    // progress cancels nothing.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.every((l) => l.startsWith('[WARN][NotificationService] Falha ao '))).toBe(true);
  });

  it('displays nothing while the permission is refused, without error', async () => {
    // Changed after `init`: the service does not look at the permission when showing, so the
    // device is what holds the notification back.
    device.permissionState = 'denied';
    await service.showDownloadResult(1, 0);
    expect(device.tray.size).toBe(0);
  });
});

it('keeps the channel options of the table', () => {
  expect(NOTIFICATION_CHANNELS.find((c) => c.id === 'connectivity_channel')).toEqual({
    id: 'connectivity_channel',
    name: 'Conectividade',
    description: 'Notificações de conexão com a internet',
    importance: 'high',
    playSound: false,
    enableVibration: true,
    showBadge: true,
  });
});

describe('the registrations sent from the offline queue', () => {
  // Unlike the download notifications, which return silently before `init`, this one leaves a
  // warning.
  it('skips with a warning before the service is initialised', async () => {
    await service.mostrarCadastroEnviado('Padaria');
    expect(device.shows).toEqual([]);
    expect(lines).toEqual([
      '[WARN][NotificationService] Notification service not initialized, skipping cliente cadastro notification',
    ]);
  });

  it.each([
    ['  Padaria Sol ', 'Cadastro de Padaria Sol enviado com sucesso.'],
    ['   ', 'Cadastro de cliente enviado com sucesso.'],
  ])('tells %j as sent under id 9101, replacing the last one', async (nome, body) => {
    await service.init();
    lines.length = 0;
    // Shown first so that the single key left in the tray proves the replacement.
    await service.mostrarCadastroEnviado('Outro');
    await service.mostrarCadastroEnviado(nome);
    expect(device.shows.at(-1)).toMatchObject({
      id: 9101,
      channelId: 'cliente_cadastro_channel',
      title: 'Cliente enviado',
      body,
      bigText: body,
      expandedTitle: 'Cliente enviado',
      importance: 'high',
      smallIcon: '@mipmap/ic_launcher',
    });
    expect([...device.tray.keys()]).toEqual([9101]);
    expect(lines.at(-1)).toBe(`[INFO][NotificationService] Cliente cadastro enviado notification shown: ${body}`);
  });

  it('tells a refusal with its message apart from the sent one', async () => {
    await service.init();
    await service.mostrarCadastroEnviado('A');
    await service.mostrarCadastroRecusado('B', ' Documento já cadastrado. ');
    expect(device.tray.get(9102)).toMatchObject({
      title: 'Cadastro recusado',
      body: 'Cadastro de B recusado: Documento já cadastrado.',
    });
    // The two outcomes use separate ids, so the refusal leaves the earlier notice in place.
    expect(device.tray.has(9101)).toBe(true);
  });
});
