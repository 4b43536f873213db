/*
 * Holds the state and the steps of changing a password. `load` comes first: it fills the phone and
 * old password from the remembered account, or leaves the old password to be typed, and so decides
 * which fields `submit` checks. `submit` only opens the dialog through `show`; `confirm` encodes
 * and sends the passwords, and on success remembers the new one and goes back.
 */
import { onScopeDispose, reactive, ref } from 'vue'
import { isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import { passwordChangeApi } from '@/api/user'
import { readCredential, saveCredential } from '@/platform/credentials'
import { navigateBack } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { encodePasswords, UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import { toast } from '@/utils/toast'
import { firstFailure } from '@/utils/validate'

/**
 * Where the old password comes from: the remembered credential, or (when none can be read) the user,
 * who then types the phone number and the old password too.
 */
export type CredentialSource = 'reading' | 'remembered' | 'typed'

interface RememberedAccount {
  userPhone: string
  userPwd: string
}

/**
 * An empty phone passes but an empty password does not: the password is sent as the old one, while
 * a remembered phone is only written back.
 */
function isAccount(record: unknown): record is RememberedAccount {
  if (record === null || typeof record !== 'object') return false
  const { userPhone, userPwd } = record as Partial<RememberedAccount>
  return typeof userPhone === 'string' && typeof userPwd === 'string' && userPwd !== ''
}

async function readAccount(): Promise<RememberedAccount | null> {
  try {
    const record = await readCredential('account')
    return isAccount(record) ? record : null
  } catch {
    // A store that cannot be read counts as an empty one, so `load` moves on to `typed` instead of
    // staying at `reading`.
    return null
  }
}

function storedMobile(): string {
  const user = getStorage<{ mobile?: unknown }>('userInfo')
  return user && typeof user.mobile === 'string' ? user.mobile : ''
}

export function usePasswordChange() {
  const form = reactive({ phone: '', oldMagic: '', passwordNew: '', passwordNewConfirm: '' })
  const source = ref<CredentialSource>('reading')
  const show = ref(false)
  const sending = ref(false)

  let backTimer: ReturnType<typeof setTimeout> | undefined
  // Leaving during the second before the return clears the timer; otherwise `navigateBack` would
  // act on whichever page is open by then.
  onScopeDispose(() => clearTimeout(backTimer))

  async function load(): Promise<void> {
    const account = await readAccount()
    if (account) {
      form.phone = account.userPhone
      form.oldMagic = account.userPwd
      source.value = 'remembered'
    } else {
      form.phone = storedMobile()
      source.value = 'typed'
    }
  }

  /** The button "确定": validates, then asks for confirmation. */
  function submit(): void {
    const typed = source.value === 'typed'
    // The order decides the message: with both new passwords empty, the missing one is reported.
    // With a remembered account `typed` is false, which switches the first two checks off.
    const problem = firstFailure([
      [typed && form.phone === '', '请输入手机号'],
      [typed && form.oldMagic === '', '请输入原密码'],
      [form.passwordNew === '', '请输入新密码'],
      [form.passwordNewConfirm === '', '请再次输入新密码'],
      [form.passwordNew !== form.passwordNewConfirm, '两次密码输入不一致'],
      [encodePasswords([form.passwordNew, form.oldMagic]) === null, UNENCODABLE_PASSWORD_TOAST],
    ])
    if (problem) return toast(problem)
    show.value = true
  }

  async function confirm(): Promise<void> {
    const encoded = encodePasswords([form.passwordNew, form.oldMagic, form.passwordNewConfirm])
    if (!encoded) return
    const [magic, oldMagic, confirmMagic] = encoded
    // Copied before the wait, so the password remembered is the one that was sent, even if the
    // form is edited meanwhile.
    const { passwordNew } = form
    // Only what the back-end accepted is remembered: a phone typed here was never sent, so the account's own is.
    const phone = source.value === 'typed' ? storedMobile() : form.phone
    sending.value = true
    // No answer: the dialog stays open and busy until the user cancels it.
    const answer = await unlessNoAnswer(passwordChangeApi({ params: { magic, oldMagic, confirmMagic } }))
    if (!answer) return
    if (isSuccess(answer)) {
      if (phone !== '')
        saveCredential('account', { userPhone: phone, userPwd: passwordNew }).catch(() =>
          console.warn('the new password could not be remembered'),
        )
      toast('修改成功')
      backTimer = setTimeout(navigateBack, 1000)
    } else {
      toast(messageOf(answer, '修改失败，请重试'))
    }
    show.value = false
    sending.value = false
  }

  function cancel(): void {
    show.value = false
    sending.value = false
  }

  return { form, source, show, sending, load, submit, confirm, cancel }
}
