// The baseline of the start-up benchmarks: a blank Vue 3 + Vant 4 page with one field and one button.
import { createApp, h } from 'vue'
import Button from 'vant/es/button/index'
import Field from 'vant/es/field/index'
import 'vant/es/button/style/index'
import 'vant/es/field/style/index'

createApp({
  render: () =>
    h('div', { class: 'bench-ready' }, [
      h(Field, { type: 'password', placeholder: '请输入密码', label: '密码' }),
      h(Button, { type: 'primary', block: true }, () => '登录'),
    ]),
}).mount('#app')
