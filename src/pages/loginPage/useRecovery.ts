/*
 * Holds the state and steps of password recovery: an SMS code requested behind an image captcha,
 * then a reset with that code and a new password. requestCode opens the pop-up, confirmCaptcha
 * closes it and waits one second, and startCountdown then starts the clock and sends the request.
 * The steps share one reactive form, and getCodeData blocks another request until the countdown
 * ends.
 */
import { onScopeDispose, reactive, ref } from 'vue'
import { isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import { passwordChangeApi, pwdFind } from '@/api/login'
import { useCountdown } from '@/composables/useCountdown'
import { hideLoading, showLoading } from '@/platform/feedback'
import { encodePasswords, UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import { toast } from '@/utils/toast'
import { firstFailure } from '@/utils/validate'

/** Length of the SMS countdown. */
export const CODE_SECONDS = 60
const CODE_BUTTON_END_TEXT = '获取验证码'

export interface RecoveryForm {
  userPhone2: string
  userCode: string
  imageCode: string
  userPwdNew: string
  userPwdNewConfirm: string
}

/** The recovery mode of the log-in page: SMS code behind an image captcha, then the new password. */
export function useRecovery(onReset: () => void) {
  const form = reactive<RecoveryForm>({
    userPhone2: '',
    userCode: '',
    imageCode: '',
    userPwdNew: '',
    userPwdNewConfirm: '',
  })
  const imgCodeShow = ref(false)
  // True from the opening of the captcha pop-up until the countdown ends.
  const getCodeData = ref(false)
  // Each opening of the pop-up creates its captcha image anew.
  const captchaOpenings = ref(0)

  const countdown = useCountdown({
    seconds: CODE_SECONDS,
    endText: CODE_BUTTON_END_TEXT,
    onEnd: () => {
      toast('倒计时结束')
      getCodeData.value = false
      // Emptying the captcha makes reset ask for it, so after the countdown a new code has to be
      // requested first.
      form.imageCode = ''
    },
  })

  let sendTimer: ReturnType<typeof setTimeout> | undefined
  // Without this, a page closed during the one-second wait would still show the toast and send the
  // request.
  onScopeDispose(() => clearTimeout(sendTimer))

  function clear(): void {
    form.userPhone2 = ''
    form.userCode = ''
    form.imageCode = ''
    form.userPwdNew = ''
    form.userPwdNewConfirm = ''
  }

  function requestCode(): void {
    // The first failure wins, so a wrong phone is reported even while a countdown is running.
    const problem = firstFailure([
      [form.userPhone2 === '', '请输入手机号'],
      [form.userPhone2.length !== 11, '请输入正确的手机号'],
      [getCodeData.value, '操作频繁'],
    ])
    if (problem) return toast(problem)
    captchaOpenings.value += 1
    imgCodeShow.value = true
    getCodeData.value = true
  }

  function startCountdown(): void {
    // Starts before the request goes out, so the button is blocked whatever the answer.
    countdown.start()
    // The answer changes nothing: a refused request shows up only as the reset's message.
    void unlessNoAnswer(pwdFind({ phone: form.userPhone2, type: '2', imageCaptcha: form.imageCode }))
  }

  function confirmCaptcha(): void {
    if (form.imageCode === '') return toast('请输入图形验证码')
    imgCodeShow.value = false
    if (countdown.running.value) return toast('倒计时结束后再发送')
    showLoading({ title: '正在获取验证码', mask: false })
    sendTimer = setTimeout(() => {
      hideLoading()
      toast('验证码已发送')
      startCountdown()
      getCodeData.value = true
    }, 1000)
  }

  async function reset(): Promise<void> {
    const problem = firstFailure([
      [form.userPhone2 === '', '请输入手机号'],
      [form.imageCode === '', '请输入图形验证码'],
      [form.userCode === '', '请输入验证码'],
      [form.userPwdNew === '', '请输入新密码'],
      [form.userPwdNewConfirm === '', '请再次输入新密码'],
      [form.userPwdNew !== form.userPwdNewConfirm, '两次密码输入不一致'],
    ])
    if (problem) return toast(problem)
    // Both entries are encoded in one call, and the pair comes back in the same order.
    const encoded = encodePasswords([form.userPwdNew, form.userPwdNewConfirm])
    if (!encoded) return toast(UNENCODABLE_PASSWORD_TOAST)
    const [newMagic, confirmMagic] = encoded
    const answer = await unlessNoAnswer(
      passwordChangeApi({ phone: form.userPhone2, numberCaptcha: form.userCode, newMagic, confirmMagic }),
    )
    // Without an answer the form stays as it is and no toast is shown from here.
    if (!answer) return
    if (isSuccess(answer)) {
      toast('修改成功')
      onReset()
    } else {
      toast(messageOf(answer, '修改失败，请重试'))
    }
  }

  return {
    form,
    imgCodeShow,
    getCodeData,
    captchaOpenings,
    tips: countdown.text,
    clear,
    requestCode,
    confirmCaptcha,
    reset,
  }
}
