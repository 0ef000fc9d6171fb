/** The logical width of the app's window, in CSS pixels. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** The system insets (status bar, notch, navigation bar in landscape), in CSS pixels. */
export function safeAreaInsets(): { top: number; left: number; right: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    left: parseFloat(style.paddingLeft) || 0,
    right: parseFloat(style.paddingRight) || 0,
  };
  probe.remove();
  return insets;
}

/** The left and right system insets, in CSS pixels. */
export function sideInsets(): { left: number; right: number } {
  const { left, right } = safeAreaInsets();
  return { left, right };
}
