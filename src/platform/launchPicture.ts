/** The launch picture of index.html stays up until the first screen has drawn. */
export function hideLaunchPicture(): void {
  const picture = document.getElementById('launch-picture')
  if (!picture || picture.classList.contains('launch-picture--gone')) return
  picture.classList.add('launch-picture--gone')
  setTimeout(() => picture.remove(), 250)
}

/** Shown in place of the app when it cannot start at all. */
export function showStartFailure(message: string): void {
  const picture = document.getElementById('launch-picture')
  if (!picture) return
  const line = document.createElement('small')
  line.textContent = message
  const retry = document.createElement('button')
  retry.textContent = '重新加载'
  retry.style.cssText =
    'margin-top:16px;padding:8px 24px;border:0;border-radius:18px;background:var(--app-on-primary);color:var(--app-primary);font-size:15px'
  retry.addEventListener('click', () => window.location.reload())
  picture.append(line, retry)
}
