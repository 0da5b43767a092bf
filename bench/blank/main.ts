// The baseline of the start-up benchmark: a blank Vue 3 + Vant 4 page.
import { createApp, h } from 'vue'
import Button from 'vant/es/button/index'
import 'vant/es/button/style/index'

createApp({ render: () => h('div', { class: 'bench-ready' }, [h(Button, { type: 'primary' }, () => '登录')]) }).mount('#app')
