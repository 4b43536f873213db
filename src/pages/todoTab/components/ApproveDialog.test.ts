// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openPage } from '@/testing/pageHarness'
import { encodeRequest } from '@/platform/http'
import ApproveDialog from './ApproveDialog.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Date is faked along with the timers, so both move together and the delay before the return can
  // be measured to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** The dialog on a detail page above the list, its inputs driven by the test. */
async function openDialog(type = '2') {
  // Refs let a test close, reopen or retype the mounted dialog; the render function of Host reads
  // them and so renders again on each change.
  const show = ref(true)
  const dialogType = ref(type)
  // Host plays the parent: it writes update:show back into `show`, as v-model would. Without that
  // handler the dialog could ask to close but would stay open.
  const Host = defineComponent(
    () => () =>
      h(ApproveDialog, {
        show: show.value,
        type: dialogType.value,
        taskId: 'T-9',
        stationCode: 'PV-330102-0042',
        'onUpdate:show': (value: boolean) => (show.value = value),
      }),
  )
  // `below` puts the list page under the detail page, so going back has somewhere to land.
  const page = openPage('pages/todoTab/todoDetailPage', Host, {
    store: { TOKEN: 't' },
    below: 'pages/todoTab/todoTab',
  })
  await flushPromises()
  const find = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
  return {
    ...page,
    show,
    dialogType,
    remark: () => find('dialog-remark').find('textarea'),
    counter: () => find('dialog-remark').find('.van-field__word-limit').text(),
    visible: () => find('approve-dialog').isVisible(),
    async write(text: string) {
      await find('dialog-remark').find('textarea').setValue(text)
    },
    async confirm() {
      await find('dialog-confirm').trigger('click')
      await flushPromises()
    },
    // The double slash is part of the path being matched; a decision sent to any other spelling
    // would not be counted.
    decisions: () => page.http.sent.filter((req) => req.url.endsWith('/bpm//bpmTaskService/complete')),
    // Answers whichever request was sent last, so call it straight after the confirm it belongs
    // to.
    async answer(body: unknown) {
      page.http.last().respond(body)
      await flushPromises()
    },
  }
}

describe('approve dialog', () => {
  // Type "1" rejects and type "2" approves; the word limit is the same 200 for both.
  it.each([
    ['1', '驳回', '请输入驳回建议'],
    ['2', '同意', '请输入建议'],
  ])('type %s is titled %s with the placeholder %s', async (type, title, placeholder) => {
    const dialog = await openDialog(type)
    expect(dialog.wrapper.find('[data-test="dialog-title"]').text()).toBe(title)
    expect(dialog.remark().attributes('placeholder')).toBe(placeholder)
    expect(dialog.counter()).toBe('0/200')
  })

  it('takes no 201st character', async () => {
    const dialog = await openDialog()
    // One character over the limit: the field has to cut the text to 200, and the counter has to
    // agree with what was kept.
    await dialog.write('意'.repeat(201))
    expect((dialog.remark().element as HTMLTextAreaElement).value).toBe('意'.repeat(200))
    expect(dialog.counter()).toBe('200/200')
  })

  // Both types share the same toast, although the placeholder for a rejection is worded
  // differently. Nothing may reach the server without a comment.
  it.each(['1', '2'])('type %s: an empty comment is refused with "请输入建议"', async (type) => {
    const dialog = await openDialog(type)
    await dialog.confirm()
    expect(dialog.feedback.toasts()).toEqual(['请输入建议'])
    expect(dialog.http.sent).toHaveLength(0)
  })

  it('closes the "请输入建议" toast once typing starts, and only that one', async () => {
    const dialog = await openDialog('2')
    await dialog.confirm()
    await dialog.write('同')
    await dialog.write('同意')
    // Two edits follow the toast but only one hide is expected: the first edit closes it, and the
    // second must not hide a toast that may belong to something else.
    expect(dialog.feedback.events.filter((event) => event.kind === 'hideToast')).toHaveLength(1)
  })

  it('keeps the comment when closed and reopened, also as another type', async () => {
    const dialog = await openDialog('1')
    await dialog.write('补充现场照片')
    await dialog.wrapper.find('[data-test="dialog-close"]').trigger('click')
    await flushPromises()
    expect(dialog.show.value).toBe(false)
    // The type changes while the dialog is closed, so the reopened dialog has to show the new
    // title yet keep the text written under the old type.
    dialog.dialogType.value = '2'
    dialog.show.value = true
    await flushPromises()
    expect((dialog.remark().element as HTMLTextAreaElement).value).toBe('补充现场照片')
    expect(dialog.wrapper.find('[data-test="dialog-title"]').text()).toBe('同意')
  })

  it.each([
    ['1', 'RJ'],
    ['2', 'Y'],
  ])('type %s sends option %s in the decision record, keys in order', async (type, option) => {
    const dialog = await openDialog(type)
    await dialog.write('同意拆除')
    await dialog.confirm()
    const [sent] = dialog.decisions()
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The form body is decoded and compared as a raw string, not as parsed JSON, so a change in
    // the order of the keys fails the test as well.
    expect(new URLSearchParams(encodeRequest(sent).body).get('params')).toBe(
      `{"properties":{"opinion":"同意拆除","option":"${option}"},` +
        '"variables":[{"name":"stationCode","value":"PV-330102-0042","type":"string"}],' +
        '"taskId":"T-9","saveonly":false}',
    )
  })

  it('sends nothing on a second "确定" while the decision is on its way', async () => {
    const dialog = await openDialog()
    await dialog.write('同意')
    await dialog.confirm()
    // The first request is still unanswered here, so this second confirm has to be ignored.
    await dialog.confirm()
    expect(dialog.decisions()).toHaveLength(1)
  })

  it('after a refusal shows msg and keeps dialog and comment, so it can be sent again', async () => {
    const dialog = await openDialog()
    await dialog.write('同意')
    await dialog.confirm()
    await dialog.answer({ code: 500, msg: '任务已处理', data: null })
    expect(dialog.feedback.toasts()).toEqual(['任务已处理'])
    // A refusal must not cost the user the comment: the dialog stays open on the same page with
    // its text, and confirming works again, which brings the count to two.
    expect(dialog.visible()).toBe(true)
    expect((dialog.remark().element as HTMLTextAreaElement).value).toBe('同意')
    expect(dialog.topRoute()).toBe('pages/todoTab/todoDetailPage')
    await dialog.confirm()
    expect(dialog.decisions()).toHaveLength(2)
  })

  it('without an answer, can be sent again', async () => {
    const dialog = await openDialog()
    await dialog.write('同意')
    await dialog.confirm()
    // The request fails without any answer, so there is no msg to show; the dialog still has to
    // release its hold on confirming.
    dialog.http.last().fail('timeout')
    await flushPromises()
    expect(dialog.feedback.toasts()).toEqual([])
    await dialog.confirm()
    expect(dialog.decisions()).toHaveLength(2)
  })

  it('on success shows msg and goes back to the list 1000 ms later', async () => {
    const dialog = await openDialog()
    await dialog.write('同意')
    await dialog.confirm()
    await dialog.answer({ code: 800, msg: '审批成功', data: null })
    expect(dialog.feedback.toasts()).toEqual(['审批成功'])
    expect(dialog.visible()).toBe(true)
    // Success does not release confirming: during the wait before the return the dialog is still
    // visible, and another tap must not send the decision twice.
    await dialog.confirm()
    expect(dialog.decisions()).toHaveLength(1)
    // The two steps bracket the delay: after 999 ms the detail page is still on top, and one more
    // millisecond brings up the list.
    vi.advanceTimersByTime(999)
    expect(dialog.topRoute()).toBe('pages/todoTab/todoDetailPage')
    vi.advanceTimersByTime(1)
    expect(dialog.topRoute()).toBe('pages/todoTab/todoTab')
  })

  it('a page closed by hand before the return is not followed by a second return', async () => {
    const dialog = await openDialog()
    await dialog.write('同意')
    await dialog.confirm()
    await dialog.answer({ code: 800, msg: '审批成功', data: null })
    dialog.stack.navigateBack()
    dialog.wrapper.unmount()
    // Another detail page is opened before the 1000 ms are over. If the pending return outlived
    // the unmounted dialog, it would take the user off this new page and back to the list.
    dialog.stack.navigateTo('/pages/todoTab/todoDetailPage?param=AB-8')
    vi.advanceTimersByTime(1000)
    expect(dialog.topRoute()).toBe('pages/todoTab/todoDetailPage')
  })
})
