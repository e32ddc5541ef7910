// The linter's type service is plain TypeScript, which cannot read a single-file component; vue-tsc
// resolves the real files before this fallback, so the type check still sees each component's own type.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
