// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imagePreviewService } from '@/platform/imagePreview'
import SFile from './SFile.vue'
import type { AttachmentEntry } from './types'

// The service outlives a test, so a previewer put in by one would otherwise still be there for the
// next.
afterEach(() => imagePreviewService.reset())

/**
 * The upper-case ending is deliberate: the entry must still count as an image.
 */
const photo: AttachmentEntry = {
  fileName: 'site.JPG',
  url: '/files/site.jpg',
  fileSize: '1.2MB',
  createByName: '赵磊',
  createDate: '2024-05-06 10:00:00',
}
const report: AttachmentEntry = {
  fileName: '验收报告.pdf',
  url: '/files/report.pdf',
  fileSize: '320KB',
  createByName: '钱敏',
  createDate: '2024-05-07 09:30:00',
}
/**
 * Has neither uploader nor date, and a name without an ending, so no icon belongs to it.
 */
const readme: AttachmentEntry = { fileName: 'README', url: '/files/readme', fileSize: '1KB' }

/**
 * Puts a spy in place of the real preview and returns it, so that a test can see what a tap asks
 * for. Call it before the tap.
 */
function previewer() {
  const preview = vi.fn()
  imagePreviewService.use({ preview })
  return preview
}

describe('SFile', () => {
  // A list that is null and one that is empty must look the same.
  it.each([null, []])('shows the empty picture and "暂无数据" for %j', (fileList) => {
    const wrapper = mount(SFile, { props: { fileList } })
    expect(wrapper.find('.s-file__empty img').attributes('src')).toBe('/static/images/empty.png')
    expect(wrapper.find('.s-file__empty').text()).toBe('暂无数据')
    expect(wrapper.findAll('.s-file__block')).toHaveLength(0)
  })

  it('shows one block per entry in order: thumbnail alone for images, icon, name and size otherwise', () => {
    const wrapper = mount(SFile, { props: { fileList: [photo, report, readme] } })
    // Blocks come in the order of the list, so the three names match photo, report and readme.
    const [image, pdf, other] = wrapper.findAll('.s-file__block')
    expect(image.find('.s-file__thumb img').attributes('src')).toBe('/files/site.jpg')
    // The picture stands in for the file name, which only the other blocks show.
    expect(image.find('.s-file__name').exists()).toBe(false)
    expect(image.find('.s-file__by').text()).toBe('赵磊')

    expect(pdf.find('.s-file__icon').attributes('src')).toBe('/static/icons/icon-file-pdf.png')
    expect(pdf.find('.s-file__name').text()).toBe('验收报告.pdf')
    expect(pdf.find('.s-file__size').text()).toBe('320KB')
    expect(pdf.text()).toContain('上传人:钱敏')
    expect(pdf.text()).toContain('上传日期:2024-05-07 09:30:00')

    expect(other.find('.s-file__icon').exists()).toBe(false)
    expect(other.find('.s-file__name').text()).toBe('README')
  })

  it('previews a tapped thumbnail alone, looping, and does nothing for other blocks', async () => {
    const preview = previewer()
    const wrapper = mount(SFile, { props: { fileList: [report, photo] } })
    // The first block is the report; tapping it must not open a preview.
    await wrapper.findAll('.s-file__block')[0].trigger('click')
    expect(preview).not.toHaveBeenCalled()

    await wrapper.find('.s-file__thumb').trigger('click')
    // The photo is second in the list, yet current is 0: the preview receives only the tapped
    // picture, not the list, so its index starts afresh.
    expect(preview).toHaveBeenCalledExactlyOnceWith({ urls: ['/files/site.jpg'], current: 0, loop: true })
  })
})
