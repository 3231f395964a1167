// The bases of the sign-in family's form pages (registration, WeChat registration, password reset,
// phone change): the form sheet, its rows and their fields, and the state of a page's one code button.
import { defineComponent } from 'vue'
import PageBase from '@/utils/PageBase'
import AccountRow from './accountRow.vue'
import { codeButtonOf, sendSmsCode, type SmsCodeTexts } from './smsCode'
import '@/styles/blocks/form.css'

const AccountPage = defineComponent({
  components: { AccountRow },
  extends: PageBase,
  data() {
    return {
      /** The phone number the account is known by. */
      account: '',
      password: '',
      /** The password shows as dots. */
      passwordStatus: true,
    }
  },
})

export default AccountPage

/** A form page with one "获取验证码" button, its state under the names of `CodeButtonState`. */
export const AccountCodePage = defineComponent({
  extends: AccountPage,
  data() {
    return {
      verificationCode: '',
      /** The countdown runs; the button is disabled. */
      getVierterCode: false,
      djs: 0,
      /** A code request is running. */
      inHandle: false,
    }
  },
  methods: {
    /** Asks for the code of `type` once the page's own checks have passed. */
    sendCode(phone: string, type: number, texts: SmsCodeTexts) {
      sendSmsCode({ phone, type, texts, tip: (text) => this.showTip(text), ...codeButtonOf(this) })
    },
  },
})
