// Module-wide rules that inline styles cannot carry: placeholders, pressed
// feedback, the spinner's turn.
const CSS = `
.pf-root { font-family: Roboto, "Noto Sans", "Noto Sans Devanagari", system-ui, sans-serif; color: rgba(0,0,0,0.87); line-height: 1.25; }
.pf-root *, .pf-dialog * { box-sizing: border-box; }
.pf-search-field::placeholder { color: rgba(255,255,255,0.75); }
.pf-btn { transition: filter 120ms ease, transform 60ms ease; -webkit-tap-highlight-color: transparent; }
.pf-btn:active { filter: brightness(0.9); transform: translateY(1px); }
.pf-btn:focus-visible, .pf-link:focus-visible { outline: 2px solid rgba(0,0,0,0.5); outline-offset: 2px; }
.pf-link { background: none; border: none; cursor: pointer; }
.pf-link:active { opacity: 0.6; }
.pf-input::placeholder { color: #9E9E9E; }
@keyframes pf-spin { to { transform: rotate(360deg); } }
.pf-spinner { animation: pf-spin 0.9s linear infinite; }
.pf-faq-answer table { border-collapse: collapse; margin: 8px 0; max-width: 100%; display: block; overflow-x: auto; }
.pf-faq-answer th, .pf-faq-answer td { border: 1px solid #D6D6D6; padding: 4px 8px; text-align: left; vertical-align: top; }
.pf-faq-answer th { background: #F5F5F5; font-weight: 600; }
.pf-faq-answer hr { border: none; border-top: 1px solid #E0E0E0; margin: 10px 0; }
.pf-faq-answer h1, .pf-faq-answer h2, .pf-faq-answer h3, .pf-faq-answer h4, .pf-faq-answer h5, .pf-faq-answer h6 { margin: 8px 0 4px; font-size: 0.9375rem; line-height: 1.3; }
.pf-faq-answer a { color: #F53F1F; }
`;

/**
 * Adds the style element at most once: the id marks it as present, and a later call returns early.
 * Without a document, as when the code is loaded outside a browser, it does nothing instead of
 * throwing. An element already carrying the id is kept as it is, even if its rules differ.
 */
export function installModuleCss(): void {
  if (typeof document === "undefined" || document.getElementById("pf-module-css")) return;
  const el = document.createElement("style");
  el.id = "pf-module-css";
  el.textContent = CSS;
  document.head.appendChild(el);
}

// Runs on import, which is why components import this module for its effect alone. Dropping such
// an import can leave their classes without rules unless another loaded component brings them in.
installModuleCss();
