/** The logical width of the app's window, in CSS pixels. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** The left and right system insets (notch, navigation bar in landscape), in CSS pixels. */
export function sideInsets(): { left: number; right: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    left: parseFloat(style.paddingLeft) || 0,
    right: parseFloat(style.paddingRight) || 0,
  };
  probe.remove();
  return insets;
}
