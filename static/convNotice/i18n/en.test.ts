import { describe, expect, it } from 'vitest';
import { createLookup, EDITOR_KEY_MAX, PACK_SCRIPT_KEY_MAX } from '../shell/i18n';
import { ENGLISH_GROUPS, LOOKUP_BEFORE_GROUP, type PackGroupName } from './en';

/** The editor family's groups, in the order the pack merges them, each with its keys by screen. */
const FAMILY_KEYS: Record<Exclude<PackGroupName, 'announcementPage'>, string[]> = {
  documentPage: [
    // image upload
    'hVrN EekB PlFY yzKq',
    // document page (title, offline data and synchronisation, saving, open and access errors, commit log lines, request errors)
    'ciBt zfUX LUJB Sbrw IeNg dRty vfby zvyS fOqV hZBY nWGq DweB ExTb vWYB lUtO weWv xUpu nMJx Lqpw',
    'VqDp Aegf SzCU mHlc AHrv fjmc RFoX OmVc Xcrq CVFJ LFvR YfVy NEuK OyjG mecu RWSz syqC sIbO exdg',
    'bwWY xLdc seuC rFpf HohO',
  ],
  engine: [
    // image paste
    'Vjvr wsoU',
    // character classes and size word
    'SXWq ZgWl wuIv gGUE Qtxf kuKc SGmq UgRx mvCP',
    // page-number field instruction
    'BICc JPed',
    // collaboration
    'YUwp Wryt xvzr bdrg',
    // document tables
    'ciBt XAeE',
    // built-in styles and default font
    'dHiA XfMC gjHS pGbr KxNi mgHn oxDk Ypum uzXx hqyi roHX QsCP foex KJtY',
    // list formats, bullets and numerals
    'WeHa EegC gMvC JBwT vKGd VdZT pVIi fgAe nfoF VQSe wzGZ pkSC cHIS zQyu tqvJ rZqG CrQu gWnw YHAl',
    'eYTB KCuv nqvT avOk RQOK GpMz netS qWRF ltgJ desc FHvt eagS mNiF nkDK',
    // auto-complete closing marks
    'xJYw SowJ WHFG zedC YLun kszn',
    // hidden mobile editor and icon glyphs
    'iPQC pwzG uYQn',
  ],
  feature: [
    // saving error
    'OyjG',
    // permission change
    'zTLe GpWb KDjx nRkv CqQx sDfI',
    // app guide
    'glkE yTpH',
    // insert menu
    'MnLB voAt lmcE witx WHVw KQrV VmIW HigK Sauq lmiv oAfQ bMps AoHl zHQs cLzp GiIj',
    // recording
    'Heyw ZdWU QpbM',
    // comments
    'WikC YOWv fWXB ytxf',
    // blocked-editing dialog
    'trXS Gslb MoPv fjmc fOqV pEWS viLg gwVQ CKJV ueEn BfNM Mtqg MseX BUyk eTXE',
    // edit commands and shortcuts
    'zXDQ bYxG CALR fkgy ovMk VfzX Chfy xRep FrRx KrTq kDCy xZyg WJNL kwuM WEJS KiGX',
    // document view
    'PfTd vxFJ dEnh cITD',
    // mobile document view
    'fLhX GodH SxNo agbI GEMC NKRL jVKk Xflk oHJO iMHr PSiW rJQi ZxYD OUYT Jkcq',
    // stickers
    'MEsm Dwvx',
    // field codes (update, date, mention, page numbers, numerals)
    'OUeD hfbg bKFq QaGk ZQIu VhgL qUhn hwrS AxwU Bkhu pCRN heIJ BICc WAsy zBZD CrQu gWnw YHAl tEoQ',
    'SQrM nqvT avOk RQOK GpMz netS qWRF ltgJ desc FHvt eagS mNiF gIUE',
    // file menu (new, import, export, copies, templates)
    'jUkX lyfG yGWD zfcI XeqF ouMO SAyR lquI DOWT bqgX RSbt HBuF lKeW QMtq JbDp HoFM bRpC fIRO eqvT',
    'boMO bLef KItJ yKht xFjh HLxV dSrH iCcT nTbP Pzud HFvh OCiT KuTo rFUg Bbyx WReF pLeb',
    // font and text format
    'CWoG nxmh rNyU PSWu oxDk WQyJ YXfg TsXN bxOt ymBP Xfec zdOG MKrO slyT UrIe OhGc fxmG tvVj fWoN',
    'TIdp TsBS wMqb GJIg eihq ASwU dHiA mAEX KJtY Xkpd',
    // dividers
    'USHv fJVQ TrQI YvyT GYcm enpo rqVw xqNF CmKQ MYsw zVNY iUPH jalh BmeF nJFd phWD kvwi zvdV',
    // images
    'mniU Vxkc HRng etxl pkjf GMxD pTcP YpLJ EekB dxZq kdOC snDe vmGu wbBN',
    // links
    'THUi WRew KnPU MUrQ TmSR nRQc',
  ],
  quickMenu: [
    // quick-menu actions
    'BeJW jeoq pPma abFW ngRu amub CSZt cYkT eysa NoqE tgSw UGiy hBEc ElCn jdHG ugUS KzVh xRup',
    // quick-menu file panel
    'Wesn GogA kmXW AUpg cHpg erBa ARyd UQrT',
  ],
  webApp: [
    // alert
    'h_eDQq h_eGVh h_oxvr h_tLxi',
    // notifications
    'h_YuAj h_dMsH h_WFza h_AYdw h_BMkI h_YZLf h_BIEK h_vpQK h_nxDI h_lYeh h_daWi h_SARu h_NBnp',
    'h_NgQh h_SRZb h_DqGw h_qOdg h_IDVS h_voKh h_pleL h_ARCr h_sgTz h_Nxaw h_KuFE h_aVyB',
    // permission dialog
    'h_oEDH h_cwYQ h_ZEBS h_ArWN h_AvRr h_ytwO h_uJNw h_Oeyw h_yqFG h_hqDc h_mnKq h_SHfI h_MtXc',
    'h_POvd h_BGdb h_XqJr h_jLGF h_wnYl h_eqPB h_fPuG h_bQPH h_UpbW h_GPgQ h_eYgi h_MuHQ h_wXTh',
    'h_oqRB h_hsfe h_FUNG',
    // link-sharing sheet
    'h_phcg h_XgJp h_XBVG h_Olsn h_utJN h_HzxY h_CPYN',
    // request errors
    'h_UMyW h_TiNR h_leWi h_dtBr',
    // online users
    'h_OTLQ',
    // mentions
    'h_uDpB h_WqOP h_uLfS h_tHVp h_EMWT',
    // comment forwarding
    'h_EVNU',
    // footer
    'h_ckEn h_CAes h_lTme h_kLyP h_wKUh h_WdNH h_ARsU h_ECWJ',
    // header bar (drive path, file name, menu, sharing scope, export, comments)
    'h_AbEg h_add_dir h_in_dir h_HUYX h_AwNe h_AMFI h_gbRB h_bhBW h_gptH h_rins h_JQxn h_rcuX h_vdrx',
    'h_nSGt h_bXNl h_slgr h_smxu h_daeE h_pdOS h_eFLW h_SJhB h_tGIv h_dYtH h_Wbuo h_cPWg h_kpyH',
    'h_PNVn h_AwTz h_WIqP h_JfLw h_renS h_IeEn h_ebfi h_PUHK h_NJlF h_SwhA h_zGdC h_tGIw bxnE',
    // edit history
    'h_YmIz h_ntlv h_Lpik h_CVme h_rGUb h_RDqM h_Qmeq h_jrDF',
    // move dialog
    'h_obvQ h_tJbw h_CQuV h_OuwY h_HIcg h_vruP h_seQj h_AXxE h_JMcm h_WBRz h_MyBK',
    // security settings
    'h_cwkh h_phKg h_gKzo h_YIvb h_DatK h_fori h_WaVG h_EQrF h_iqgr h_isof h_GJDV h_LXWu h_deZp',
    'h_DulG h_Dpbd h_vbha',
    // toolbar and font sizes
    'h_WwCP h_ympt h_QIyD h_CsTr h_nYJX h_GNcn h_qtcN h_trzV h_WcMO h_vINk h_feoM h_eqUW h_ESgn',
    'h_lJAt h_xofW h_oPsR h_pseQ h_gcpu h_UsCx h_KPbS h_tlRw h_pFTU h_ybRJ h_gctV h_nMCz h_zPwv',
    'h_gXfC h_VFcr h_Mpwg h_jlyT h_UrIg h_YfTH h_RuMj h_LVCm h_KzfL h_iYfv h_sGfm h_TSut',
    // font names
    'h_XdyI h_JEOF h_KBVg h_pzLH h_JegH h_wuKG h_JcsO h_HFWo h_tAPd h_vWgs h_sxay h_zOYF h_uvrj',
    'h_flQk',
  ],
  comment: [
    // comment data
    'XfJE fTtU thQX',
    // mobile comments
    'EVgb nbgw ZKeh ZXgs Xghe yprd VivU UHNx BVjT IPFp rojn RYyv VArs dzwr QGIK cRfK VNtp BfQo kOsF',
    'kGhW',
    // desktop comments
    'Guxo FTgD iSlK uPFJ spHf qfWI efdw ErIV EjMJ DVyb XuLF oPqg vXmW',
    // comment times
    'QVKO cXGq xwsT RIDU rBiS FzvV LqPe Iqzb BeIf WThX jAHF CLFV IJRe MyiE',
    // contact picking
    'WxNh',
  ],
  backView: [
    // back view (recent documents, new-document menu, icons)
    'abWI aAOF REfC ckQR lmMj axln aCUw WJhK kfvm jWpu Dfpt IeDs lkLj',
  ],
};

/** The keys the announcement page looks up that no group of the family names, and its own name-length warning. */
const PAGE_KEYS =
  'NPHm yvUC Qebx deCI dqWV abcr nBhC TbAh GHwQ PjVD TSzu QEeg XOzr wClh NQnH gycP mbDH LEiQ WxnV IJaS rxey ZxYD';

const words = (lines: string[]) => lines.join(' ').split(' ');
const family = ENGLISH_GROUPS.filter((group) => group.name !== 'announcementPage');
const familyRows = family.flatMap((group) =>
  Object.entries(group.rows).map(([key, text]) => ({ group: group.name, key, text })),
);
const textOf = (group: PackGroupName, key: string) => ENGLISH_GROUPS.find((g) => g.name === group)?.rows[key];

describe('the English pack table', () => {
  it('holds the family groups in order, each with exactly its keys, then the page part', () => {
    expect(ENGLISH_GROUPS.map((group) => group.name)).toEqual([
      ...Object.keys(FAMILY_KEYS),
      'announcementPage',
    ]);
    for (const group of family)
      expect(Object.keys(group.rows), group.name).toEqual(
        words(FAMILY_KEYS[group.name as keyof typeof FAMILY_KEYS]),
      );
    expect(Object.keys(ENGLISH_GROUPS.at(-1)!.rows).sort()).toEqual(PAGE_KEYS.split(' ').sort());
  });

  it('has 641 rows of 618 keys in the family, 23 of them in two groups with the same text but BICc', () => {
    const groupsOf = new Map<string, string[]>();
    for (const row of familyRows) groupsOf.set(row.key, [...(groupsOf.get(row.key) ?? []), row.text]);
    expect(familyRows).toHaveLength(641);
    expect(groupsOf.size).toBe(618);
    const twice = [...groupsOf].filter(([, texts]) => texts.length > 1);
    expect(twice).toHaveLength(23);
    expect(twice.every(([, texts]) => texts.length === 2)).toBe(true);
    expect(twice.filter(([, [a, b]]) => a !== b).map(([key]) => key)).toEqual(['BICc']);
    // The engine's page label stays Chinese; the feature group's, merged later, is English.
    expect(textOf('engine', 'BICc')).toMatch(/\p{Script=Han}/u);
    expect(textOf('feature', 'BICc')).toMatch(/^[\x20-\x7e]+$/);
  });

  it('has keys of 4 to 9 letters or "_" that both lookups take as keys', () => {
    const keys = [...new Set(ENGLISH_GROUPS.flatMap((group) => Object.keys(group.rows)))];
    expect(keys.filter((key) => !/^[A-Za-z_]{4,9}$/.test(key))).toEqual([]);
    const packs = { en: Object.fromEntries(keys.map((key) => [key, `text of ${key}`])) };
    for (const keyMax of [EDITOR_KEY_MAX, PACK_SCRIPT_KEY_MAX]) {
      const lookup = createLookup('en', () => packs, keyMax);
      expect(keys.filter((key) => lookup.t(`${key}#默认`) !== `text of ${key}`)).toEqual([]);
    }
  });

  it('leaves the eight empty rows empty and no other', () => {
    const empty = familyRows.filter((row) => row.text === '').map((row) => row.key);
    expect(empty.sort()).toEqual(['iPQC', 'rBiS', 'aCUw', 'WJhK', 'kfvm', 'jWpu', 'IeDs', 'lkLj'].sort());
  });

  it.each([
    ['log lines', 'documentPage', ['LUJB', 'hZBY', 'YfVy', 'NEuK']],
    ['page-number wording', 'engine', ['JPed', 'BICc']],
    ['field-code numeral signs', 'feature', ['WAsy', 'zBZD', 'tEoQ', 'SQrM', 'gIUE']],
    ['divider style names', 'feature', ['BmeF', 'nJFd', 'phWD', 'kvwi']],
  ] as const)('keeps the Chinese text of the %s', (_, group, keys) => {
    for (const key of keys) expect(textOf(group, key), key).toMatch(/^\p{Script=Han}+$/u);
  });

  it.each([
    ['documentPage', 'xUpu', 'External sharing of this file is disabled.\nView it in Pellora.'],
    ['feature', 'dxZq', 'Insert an image less than 20 MB'],
    ['feature', 'ueEn', 'Error code: {0}  {1}'],
    ['feature', 'heIJ', 'Page $P'],
    ['feature', 'ZxYD', 'Doc name cannot exceed 30 characters.'],
    ['engine', 'WeHa', '（%1）'],
    ['engine', 'UgRx', '})%!]|,./:;"\'\u2032\u2033'],
    ['engine', 'vKGd', '\u00A1'],
    ['engine', 'cHIS', 'u'],
    ['engine', 'pwzG', '\uE901'],
    ['engine', 'CrQu', '1,000'],
    ['engine', 'KCuv', 'trillion'],
    ['webApp', 'h_XBVG', '{0} invites you to join "{1}". Click to join.'],
    ['webApp', 'h_tHVp', '@ you in "'],
    ['webApp', 'h_uLfS', '"'],
    ['comment', 'MyiE', ' min ago'],
    ['comment', 'XfJE', '\uFFF0'],
    ['comment', 'fTtU', '\uFFF3'],
    ['announcementPage', 'ZxYD', 'Doc name cannot exceed 60 characters.'],
  ] as const)('%s %s reads %j', (group, key, text) => {
    expect(textOf(group, key)).toBe(text);
  });

  it('publishes its lookup once the editor groups are in, before the web-app group', () => {
    expect(ENGLISH_GROUPS.findIndex((group) => group.name === LOOKUP_BEFORE_GROUP)).toBe(4);
  });
});
