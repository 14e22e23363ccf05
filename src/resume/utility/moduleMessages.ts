// Texts this app adds beyond the fixed ones (failures of the LinkedIn import,
// the security check, replies that cannot be read), in English and Portuguese.

/** [key, English, Portuguese], in table order. */
export const MODULE_ROWS: readonly (readonly [string, string, string])[] = [
  [
    "The security check did not finish. Please try again.",
    "The security check did not finish. Please try again.",
    "A verificação de segurança não terminou. Tente novamente.",
  ],
  [
    "The security check did not open:",
    "The security check did not open:",
    "A verificação de segurança não abriu:",
  ],
  [
    "The security check page could not be loaded.",
    "The security check page could not be loaded.",
    "Não foi possível carregar a página da verificação de segurança.",
  ],
  [
    "The server's reply could not be read. Please try again later.",
    "The server's reply could not be read. Please try again later.",
    "Não foi possível ler a resposta do servidor. Tente novamente mais tarde.",
  ],
  [
    "LinkedIn import has already been used on this device.",
    "LinkedIn import has already been used on this device.",
    "A importação do LinkedIn já foi usada neste dispositivo.",
  ],
  [
    "This LinkedIn profile holds nothing to import. Your resume is unchanged.",
    "This LinkedIn profile holds nothing to import. Your resume is unchanged.",
    "Este perfil do LinkedIn não tem nada para importar. O seu currículo não foi alterado.",
  ],
  [
    "The server did not answer in time.",
    "The server did not answer in time.",
    "O servidor não respondeu a tempo.",
  ],
  [
    "The editor could not be loaded.",
    "The editor could not be loaded.",
    "Não foi possível carregar o editor.",
  ],
  [
    "Your data cannot be kept here",
    "Your data cannot be kept here",
    "Não é possível guardar os seus dados aqui",
  ],
  [
    "This screen has no storage of its own, so nothing you enter could be kept. Update Android System WebView, free some space on the phone, and open the app again.",
    "This screen has no storage of its own, so nothing you enter could be kept. Update Android System WebView, free some space on the phone, and open the app again.",
    "Este ecrã não tem armazenamento próprio, por isso nada do que introduzir poderia ser guardado. Atualize o Android System WebView, liberte espaço no telemóvel e abra a aplicação novamente.",
  ],
  ["Close", "Close", "Fechar"],
];
