// Texts the app adds beyond the fixed ones: what a screen reader reads for a
// picture or an icon (names of dialogs without a title, of controls that act
// on one item) and the boarding pages' words, in English and Portuguese.

/** [key, English, Portuguese], in table order. */
export const ACCESSIBLE_ROWS: readonly (readonly [string, string, string])[] = [
  ["Select date", "Select date", "Selecionar data"],
  ["Select month", "Select month", "Selecionar mês"],
  ["Day", "Day", "Dia"],
  ["Month", "Month", "Mês"],
  ["Year", "Year", "Ano"],
  [
    "Signature pad: draw your signature with a finger",
    "Signature pad: draw your signature with a finger",
    "Área de assinatura: desenhe a sua assinatura com o dedo",
  ],
  ["Saved signature", "Saved signature", "Assinatura guardada"],
  ["View", "View", "Ver"],
  ["Back", "Back", "Voltar"],
  ["More", "More", "Mais"],
  ["Loading", "Loading", "A carregar"],
  ["Move down", "Move down", "Mover para baixo"],
  ["Change photo", "Change photo", "Alterar foto"],
  ["LinkedIn profile URL", "LinkedIn profile URL", "Endereço do perfil LinkedIn"],
  ["How to copy your profile URL", "How to copy your profile URL", "Como copiar o endereço do seu perfil"],
  ["Add skill", "Add skill", "Adicionar competência"],
  ["List", "List", "Lista"],
  ["Bulleted list", "Bulleted list", "Lista com marcas"],
  ["Numbered list", "Numbered list", "Lista numerada"],
  ["List style", "List style", "Estilo da lista"],
  ["Build your resume in minutes", "Build your resume in minutes", "Crie o seu currículo em minutos"],
  [
    "Fill in your details step by step. We turn them into a polished, professional resume.",
    "Fill in your details step by step. We turn them into a polished, professional resume.",
    "Preencha os seus dados passo a passo. Nós transformamo-los num currículo cuidado e profissional.",
  ],
  ["Pick a design you love", "Pick a design you love", "Escolha um design de que goste"],
  [
    "Modern and professional templates. Change fonts, sizes and colours any time.",
    "Modern and professional templates. Change fonts, sizes and colours any time.",
    "Modelos modernos e profissionais. Altere tipos de letra, tamanhos e cores quando quiser.",
  ],
  ["Export and share as PDF", "Export and share as PDF", "Exporte e partilhe em PDF"],
  [
    "Save your resume to the phone and send it to recruiters in one tap.",
    "Save your resume to the phone and send it to recruiters in one tap.",
    "Guarde o currículo no telemóvel e envie-o a recrutadores com um toque.",
  ],
];
