import { createApp } from 'vue'
import { allowMultipleToast } from 'vant'
// the function-style components bring their styles in by hand, as the app's shell does
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'

allowMultipleToast()
createApp(App).mount('#app')
