import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({
  launch: vi.fn(async (_url: string, _mode: string) => true),
  canLaunch: vi.fn(async (_url: string) => true),
}))

vi.mock('@/platform/url_launcher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/url_launcher')>()),
  urlLauncher: device,
}))

import { allowedLaunchUrl, canLaunchString, launchString, LaunchMode } from '@/services/plugins_utils/launch_url'

beforeEach(() => {
  device.launch.mockClear()
  device.canLaunch.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the launch allow list', () => {
  it.each([
    'tel://10086',
    'tel:10086',
    'sms:10086',
    'https://example.com/a?b=tel:1',
    'http://maps.apple.com/?q=1',
    'androidamap://navi?sourceApplication=tovira&poiname=x&lat=30.25&lon=120.16&dev=0&style=2',
    'iosamap://navi?x=1',
    'amapuri://route/plan',
    'amap://navi?x=1',
    'baidumap://map/navi?location=1,2',
    'bdapp://map/navi?location=30.25,120.16&query=x',
    'qqmap://map/marker?marker=coord:30.25,120.16;title:x&referer=tovira',
    'weixin://wap/pay?prepayid=1',
    'alipays://platformapi/startapp?appId=1',
    'alipay://platformapi/startapp',
    'upwrp://pay',
    'HTTPS://EXAMPLE.COM',
  ])('opens %s', async (url) => {
    expect(await launchString(url)).toBe(true)
    expect(await canLaunchString(url)).toBe(true)
    expect(device.launch).toHaveBeenCalledWith(url, LaunchMode.platformDefault)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    '\njavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'intent://scan#Intent;scheme=x;end',
    'content://x',
    'unknown://x',
    '//evil.example.com',
    '/relative/path',
    'tel',
    '',
  ])('refuses %j without opening anything', async (url) => {
    expect(await launchString(url, { mode: LaunchMode.externalApplication })).toBe(false)
    expect(await canLaunchString(url)).toBe(false)
    expect(device.launch).not.toHaveBeenCalled()
    expect(device.canLaunch).not.toHaveBeenCalled()
  })

  it('hands over the address as a browser would read it', () => {
    expect(allowedLaunchUrl('  https://a.example/x\n')).toBe('https://a.example/x')
    expect(allowedLaunchUrl('tel:100\t86')).toBe('tel:10086')
  })
})

describe('launchString', () => {
  it('passes the mode and the launcher answer through', async () => {
    device.launch.mockResolvedValueOnce(false)
    expect(await launchString('https://example.com', { mode: LaunchMode.externalApplication })).toBe(false)
    expect(device.launch).toHaveBeenCalledWith('https://example.com', LaunchMode.externalApplication)
  })

  it("lets the launcher's error reach the caller", async () => {
    device.launch.mockRejectedValueOnce(new Error('no activity'))
    await expect(launchString('weixin://x')).rejects.toThrow('no activity')
  })

  it('asks the launcher whether an allowed address can be opened', async () => {
    device.canLaunch.mockResolvedValueOnce(false)
    expect(await canLaunchString('baidumap://map/navi')).toBe(false)
    expect(device.launch).not.toHaveBeenCalled()
  })
})
