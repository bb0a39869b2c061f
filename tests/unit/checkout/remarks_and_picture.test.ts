// The remark page on the checkout controller (chips, edit mode and its deletions, leaving) and
// the remark picture (the size limit, the upload's answers).
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  showToast: vi.fn(),
  confirmDialog: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))
vi.mock('@/api/url_path/order', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/url_path/order')>()), delUserRemark: vi.fn(async () => null) }))
vi.mock('@/api/url_path/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/url_path/platform')>()),
  getShopAuthorityV2: vi.fn(async () => ({ order_notes_guide: '请告诉商家', order_notes: '不要辣,少冰' })),
}))
vi.mock('@/components/permission_tips/permission_handle_controller', () => ({ PermissionHandleController: class { requestPermission = async () => true } }))
vi.mock('@/platform/image_picker', () => ({ imagePicker: { pickImage: vi.fn(async () => ({ path: '/tmp/picked/1-a.jpg', name: 'a.jpg' })) } }))
vi.mock('@/platform/files', () => ({ files: { read: vi.fn() } }))
vi.mock('@/services/image_operation/upload_image', () => ({ UploadImage: { getImage: vi.fn() } }))

import { delUserRemark } from '@/api/url_path/order'
import { files } from '@/platform/files'
import { ControllerRegistry } from '@/routes/controller_registry'
import { UploadImage } from '@/services/image_operation/upload_image'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { confirmDialog, showToast } from '@/ui/toast'
import { MAX_NOTE_PICTURE_BYTES, PAGE_CHECKOUT, PAGE_REMARK, SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

async function remarkPage(): Promise<SubmitOrderController> {
  const c = new SubmitOrderController()
  c.remarks.getShopAuthority(decodeJson('{"remarks":[{"remark_id":501,"order_remark":"不要香菜"},{"remark_id":502,"order_remark":"多放冰"},{"remark_id":503,"order_remark":"少糖"}]}') as JsonObject)
  await vi.waitFor(() => expect(c.remarks.authorityLoads).toBe(1))
  c.openRemarkPage()
  return c
}

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
})

describe('the remark page', () => {
  it('loads the notes and history once, composes from chips, and "完成" takes the text', async () => {
    const c = await remarkPage()
    c.remarks.getShopAuthority({})
    expect(c.remarks.quickNotes.map((n) => n.order_remark)).toEqual(['不要辣', '少冰'])
    expect(c.state.pageType).toBe(PAGE_REMARK)
    c.remarks.settingContent(c.remarks.quickNotes[0]!)
    c.remarks.settingContent(c.remarks.historyRemarks[1]!)
    expect(c.remarks.remarkInput).toBe('不要辣,多放冰')
    expect([c.remarks.quickNotes[0]!.active, c.remarks.historyRemarks[1]!.active]).toEqual([true, true])
    c.finishRemark()
    expect([c.remarks.remark, c.state.pageType]).toEqual(['不要辣,多放冰', PAGE_CHECKOUT])
    // reopened: the chips start inactive, the input keeps its text; "完成" on an empty input keeps the remark
    c.openRemarkPage()
    expect(c.remarks.quickNotes.some((n) => n.active)).toBe(false)
    c.remarks.remarkInput = ''
    c.finishRemark()
    expect(c.remarks.remark).toBe('不要辣,多放冰')
  })

  it('sends the deletions once on "保存"; a second "保存" sends only the new ones', async () => {
    const c = await remarkPage()
    await c.remarks.editMarkBtn()
    c.remarks.deleteMarkContent(c.remarks.historyRemarks[0]!)
    c.remarks.deleteMarkContent(c.remarks.historyRemarks[0]!)
    await c.remarks.editMarkBtn()
    expect(vi.mocked(delUserRemark).mock.calls.map((a) => a[0])).toEqual([{ remark_id: [501, 502] }])
    expect(toasts()).toEqual(['历史备注删除成功'])
    await c.remarks.editMarkBtn()
    c.remarks.deleteMarkContent(c.remarks.historyRemarks[0]!)
    await c.remarks.editMarkBtn()
    expect(vi.mocked(delUserRemark).mock.calls.map((a) => a[0])).toEqual([{ remark_id: [501, 502] }, { remark_id: [503] }])
  })

  it('unsaved deletions come back on leaving; a typed remark asks before it is dropped', async () => {
    const c = await remarkPage()
    await c.remarks.editMarkBtn()
    c.remarks.deleteMarkContent(c.remarks.historyRemarks[0]!)
    c.remarks.remarkInput = '少冰'
    c.leaveRemark()
    expect(c.remarks.historyRemarks.map((h) => h.remark_id)).toEqual([501, 502, 503])
    expect(c.remarks.isEditHistory).toBe(false)
    expect(c.state.pageType).toBe(PAGE_REMARK)
    const dialog = vi.mocked(confirmDialog).mock.calls[0]!
    expect([dialog[0], dialog[1]?.middleText, dialog[1]?.cancelText]).toEqual(['确定', '添加的备注还未保存，确定放弃此次编辑？', '暂不'])
    dialog[1]!.onConfirm!()
    expect([c.remarks.remarkInput, c.state.pageType, c.remarks.remark]).toEqual(['', PAGE_CHECKOUT, ''])
  })

  it('a refused deletion keeps the list until the page is left', async () => {
    vi.mocked(delUserRemark).mockRejectedValueOnce(new Error('refused'))
    const c = await remarkPage()
    await c.remarks.editMarkBtn()
    c.remarks.deleteMarkContent(c.remarks.historyRemarks[0]!)
    await c.remarks.editMarkBtn()
    expect(c.remarks.historyRemarks).toHaveLength(2)
    c.leaveRemark()
    expect(c.remarks.historyRemarks).toHaveLength(3)
  })
})

describe('the remark picture', () => {
  it.each([
    ['at the limit it uploads', MAX_NOTE_PICTURE_BYTES, { code: 1000, data: { url: 'upload/chat/1.jpg' } }, 'upload/chat/1.jpg', []],
    ['one byte more is refused', MAX_NOTE_PICTURE_BYTES + 1, null, '', ['图片大小不能超过10Mb']],
    ['an answer with a message', 10, { code: 1000, data: { message: '图片格式不支持' } }, '', ['图片格式不支持']],
    ['an answer with neither', 10, { code: 1000, data: {} }, '', ['选择图片失败']],
    ['a failed upload', 10, 'fail', '', ['网络请求超时']],
  ] as const)('%s', async (_, size, answer, img, expected) => {
    vi.mocked(files.read).mockResolvedValue({ size } as Blob)
    if (answer === 'fail') vi.mocked(UploadImage.getImage).mockRejectedValue(new Error('timeout'))
    else vi.mocked(UploadImage.getImage).mockResolvedValue(answer as unknown as JsonObject)
    const c = new SubmitOrderController()
    await c.getImage(1)
    expect(c.state.descriptionImg).toBe(img)
    expect(toasts()).toEqual(expected)
    expect(vi.mocked(UploadImage.getImage).mock.calls.length).toBe(answer === null ? 0 : 1)
  })
})
