// The PF forms tab: browses the forms service's folder tree, one request per
// folder; inside a folder the first row leads back to its parent. A file row
// downloads the form in the background after the storage permission.
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { AppException } from "../commonAPIClass/app_exception";
import { debugLog } from "../commonAPIClass/debug_log";
import { AssetImage } from "../commonWidgets/asset_image";
import { MaterialIcon } from "../commonWidgets/material_icons";
import { IconsConstants } from "../constants/icons_constants";
import { Colors, FONT_FAMILY } from "../constants/style_utility";
import { MethodChannelUtils } from "../methodChannel/method_channel_utils";
import { tr } from "../utils/language_file";
import { UIHelper } from "../utils/ui_helper";
import { Utils } from "../utils/utils";
import { matches, NoDataFound } from "./faq_page";
import {
  downloadFileInBackground,
  formFileName,
  generateMorVixURI,
  getFileIconPath,
  showCancelableSnackBar,
} from "./forms_utils";
import { PfFormsAndFaqsApiServices } from "./pf_forms_and_faqs_api_services";
import { type DownloadModel, DownloadNodeModel } from "./pf_forms_models";

const FOLDER_ICON =
  "M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8l-2-2z";
const BACK_ICON = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z";

/**
 * The entries of a folder reply, with the back row first in any folder but
 * the top one. A sub-folder reply without its path or entries is refused, so
 * the folder shown so far stays.
 */
export function nodesOfReply(reply: DownloadModel, requestedNodeId: string): DownloadNodeModel[] {
  // Only the top folder is requested with an empty id, so `requestedNodeId` decides below whether
  // a reply without data is acceptable.
  const data = reply.Data;
  if (!data) {
    // a sub-folder that did not come back would leave the user with no way back
    if (requestedNodeId !== "") throw new AppException(reply.Message || tr("no_data_found"));
    // An empty list makes the page show its "no data" picture instead of an error dialog.
    return [];
  }
  // Only an explicit true counts as the top folder. A reply without `isroot` is handled as a
  // sub-folder and needs its path and entries.
  if (data.isroot === true) return data.nodes ?? [];
  // Only undefined is refused. An empty `nodes` array passes, so an empty folder still shows its
  // back row.
  if (data.curpath === undefined || data.nodes === undefined) {
    throw new AppException(reply.Message || tr("no_data_found"));
  }
  // `Id` is the parent's id, which a tap passes to `stepPrevFolder`. The empty `Extension`
  // matters: `Leading` looks at the extension first and would otherwise draw a file picture
  // instead of the arrow.
  const back = new DownloadNodeModel({
    Id: data.backwardnodeid,
    Name: `Back to <b><i>${data.curpath.replace(/\\/g, "")}</i></b>`,
    Extension: "",
  });
  // Set here and not read from the service; `onSelectNode`, `Leading` and `NodeListWidget` all
  // tell the back row by this mark.
  back.isBackNode = true;
  return [back, ...data.nodes];
}

export function FormsPage({
  searchText,
  services,
}: {
  searchText: string;
  services?: PfFormsAndFaqsApiServices;
}): JSX.Element {
  // The first render's service is kept for the life of the page; a different `services` prop later
  // has no effect.
  const api = useRef(services ?? new PfFormsAndFaqsApiServices()).current;
  const [nodeList, setNodeList] = useState<DownloadNodeModel[]>([]);
  // A ref and not a variable inside the effect, because requests started by taps must see the
  // unmount too.
  const live = useRef(true);

  // Called without arguments it loads the top folder. The list is replaced only after
  // `nodesOfReply` has accepted the reply, so a failed step leaves the current rows in place.
  const getNodeList = async (forNextDir = true, nodeId = "") => {
    UIHelper.showLoading();
    try {
      const reply = forNextDir ? await api.stepNextFolder(nodeId) : await api.stepPrevFolder(nodeId);
      const nodes = nodesOfReply(reply, nodeId);
      // A reply that arrives after the page has gone is not stored, but the loading sign is still
      // taken down.
      if (live.current) setNodeList(nodes);
      UIHelper.hideLoading();
    } catch (e) {
      await UIHelper.showErrorDialog(e);
    }
  };

  useEffect(() => {
    // The cleanup sets this to false, so a new run of the effect has to set it back.
    live.current = true;
    // on the next turn, once the tab has shown
    const clock = platform("clock");
    const timer = clock.setTimeout(() => {
      // The event is not awaited and its failure is swallowed, so it can neither delay nor stop
      // the first request.
      void MethodChannelUtils.sendMixPanelandFirebaseEvent("initFormsPage").catch(() => {});
      void getNodeList();
    }, 0);
    // If the page goes before the timer fires, neither the event nor the request is sent.
    return () => {
      live.current = false;
      clock.clearTimeout(timer);
    };
  }, []);

  // Without the permission nothing happens and no message shows. Otherwise the "downloading"
  // message comes first, and a failure replaces it, since the snack bar holds one message at a
  // time.
  const checkPermissionAndDownload = async (node: DownloadNodeModel) => {
    try {
      if (!(await Utils.checkPermission())) return;
      showCancelableSnackBar(tr("downloading_file"));
      // The time in the name keeps downloads of one form apart: "Form 19" with ".pdf" at
      // 1700000000000 gives "Form 19_1700000000000.pdf".
      const fileName = formFileName(node.Name ?? "", node.Extension ?? "", platform("clock").now());
      // This resolves once the task is queued, so the catch below reports a failed set-up, not a
      // transfer that breaks later.
      await downloadFileInBackground(fileName, generateMorVixURI(node.Id ?? ""));
    } catch (e) {
      debugLog(`Document Download Error:: ${errorMessage(e)}`);
      showCancelableSnackBar(tr("file_downloading_issue"));
    }
  };

  // The order of the cases matters. The back row comes first, as it has neither `IsFile` nor
  // `IsShared`; a file is downloaded even when it is also marked shared; only then do shared
  // folders get the refusal. A folder without an id ignores the tap.
  const onSelectNode = (node: DownloadNodeModel) => {
    if (node.isBackNode) {
      UIHelper.showLoading();
      void getNodeList(false, node.Id ?? "");
    } else if (node.IsFile === true) {
      void checkPermissionAndDownload(node);
    } else if (node.IsShared === true) {
      showCancelableSnackBar(tr("not_authorised"));
    } else if (node.Id !== undefined) {
      UIHelper.showLoading();
      void getNodeList(true, node.Id);
    }
  };

  // Filters the rows already loaded and sends no request. The back row is matched by its name like
  // the others.
  const shown = nodeList.filter((n) => matches(n.Name, searchText));
  // Also what shows before the first reply arrives and when a search finds nothing.
  if (shown.length === 0) return <NoDataFound />;
  return (
    <div data-testid="forms-list" style={{ padding: "8px 10px 72px" }}>
      {shown.map((n, i) => (
        <NodeListWidget key={`${n.Id ?? ""}-${i}`} node={n} onTap={() => onSelectNode(n)} />
      ))}
    </div>
  );
}

/**
 * Picks the row's picture by extension first, then by kind.
 */
function Leading({ node }: { node: DownloadNodeModel }): JSX.Element {
  const ext = node.Extension ?? "";
  // Lower-cased because the icon table's keys are lower case and the lookup is exact: ".PDF" would
  // get the general picture.
  if (ext !== "") return <AssetImage path={getFileIconPath(ext.toLowerCase())} width={30} height={30} />;
  if (node.isBackNode)
    return (
      <span
        style={{
          flex: "none",
          width: "30px",
          height: "30px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MaterialIcon path={BACK_ICON} color={Colors.black87} size={26} />
      </span>
    );
  // A file without an extension gets the general file picture, so it is not mistaken for a folder.
  if (node.IsFile === true) return <AssetImage path={getFileIconPath("")} width={30} height={30} />;
  return <MaterialIcon path={FOLDER_ICON} color={Colors.brand} size={30} />;
}

export function NodeListWidget({ node, onTap }: { node: DownloadNodeModel; onTap: () => void }): JSX.Element {
  // The back mark is tested first, as in `onSelectNode`, so `data-kind` agrees with what a tap
  // does.
  const kind = node.isBackNode ? "back" : node.IsFile ? "file" : "folder";
  return (
    <button
      type="button"
      class="pf-btn"
      data-testid="forms-row"
      data-kind={kind}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        width: "100%",
        minHeight: "56px",
        margin: "5px 0",
        padding: "10px 12px",
        border: "none",
        borderRadius: "6px",
        background: Colors.white,
        boxShadow: "0 1px 3px rgba(0,0,0,0.2), 0 2px 4px rgba(0,0,0,0.08)",
        textAlign: "left",
        cursor: "pointer",
        fontFamily: FONT_FAMILY,
      }}
    >
      <Leading node={node} />
      <span
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          fontSize: "0.9375rem",
          lineHeight: 1.3,
          color: Colors.black87,
          overflowWrap: "anywhere",
        }}
      >
        {node.Name ?? ""}
      </span>
      <AssetImage path={IconsConstants.download} width={26} height={26} alt={tr("download")} />
    </button>
  );
}
