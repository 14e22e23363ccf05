// Tests only: small templates and catalogue documents for the template screens.
import { DefaultValues, TemplateDetailsData, TemplateImage } from "../model";

/** A template that uses the name, the skills list and every style marker, and carries a script. */
export const SMALL_TEMPLATE =
  '<!doctype html><html><head><style>body{font-family:"#font_family#";font-size:#p_font_size#}' +
  "h1{font-size:#h1_font_size#}h2{font-size:#h2_font_size#}.band{background:#background_color#;color:#text_color#}</style>" +
  '</head><body><div class="band"><h1 class="name">#username_value#</h1></div>' +
  "#skills_visible_start#<h2>#SKILLS#</h2><ul>#for_skill_start#<li>#for_skill_item#</li>#for_skill_end#</ul>#skills_visible_end#" +
  "<script>window.parent.__moduleBridge.receive('{}')</script></body></html>";

export function template(
  id: string,
  opts: {
    category?: string;
    isCustomize?: boolean;
    dv?: ConstructorParameters<typeof DefaultValues>[0] | null;
    html?: string;
    image?: string;
  } = {},
): TemplateDetailsData {
  return new TemplateDetailsData({
    objectId: id,
    categoryID: opts.category ?? "Modern",
    isCustomize: opts.isCustomize ?? true,
    templateData: opts.html ?? SMALL_TEMPLATE,
    templateDesign: `Design ${id}`,
    templateImage: new TemplateImage({ name: "", url: opts.image ?? `https://img.example/${id}.png` }),
    defaultValues: opts.dv === null ? undefined : new DefaultValues(opts.dv ?? {}),
  });
}

/** A catalogue document of the "templates" collection, as the store holds it. */
export function catalogueDoc(
  id: string,
  sortKey: number,
  category: "Modern" | "Professional",
): { id: string; data: Record<string, unknown> } {
  return {
    id,
    data: {
      id: sortKey,
      templateData: SMALL_TEMPLATE,
      categoryID: category,
      isCustomize: true,
      image: `https://img.example/${id}.png`,
      templateDesign: `Design ${id}`,
      defaultValues: JSON.stringify({ background_color: "323B4C", text_color: "ffffff" }),
    },
  };
}
