/**
 * The metric definitions of the two statistics scenes, in the order the
 * definitions pages list them, and where each page's help article lives.
 * Texts are the source texts; the pages translate them.
 */
import { HELP_SITE_ORIGIN } from '../../../../contract/webHosts';
import type { StatisticsScene } from './statisticsModel';

/**
 * Nothing ties an entry to a column of the member table: the same metric is 发起申请数 here and 发起的申请数
 * there, so a change to one text does not reach the other.
 */
export interface RuleDetail {
  title: string;
  desc: string;
}

/**
 * The title carries its own ordinal (一、, 二、), so moving a section means renumbering the titles by
 * hand.
 */
export interface RuleSection {
  title: string;
  details: readonly RuleDetail[];
}

/**
 * Keyed by scene, so a scene added to the type fails to compile until its sections are written.
 */
export const RULE_SECTIONS: Readonly<Record<StatisticsScene, readonly RuleSection[]>> = {
  customer: [
    {
      title: '一、添加客户',
      details: [
        { title: '发起申请数', desc: '成员每天通过「搜索手机号」、「扫一扫」、「从Ostrel好友中添加」等渠道主动向客户发起的好友申请数量。' },
        { title: '新增客户数', desc: '成员每天新添加的客户数量。' },
      ],
    },
    {
      title: '二、与客户聊天',
      details: [
        { title: '单聊总数', desc: '成员有发送过消息的单聊的数量。' },
        { title: '发送消息数', desc: '成员在单聊中发送的消息的数量。' },
        {
          title: '已回复单聊占比',
          desc: '一个自然日内，客户首先发消息的会话中，成员回复了的会话的占比。若数据展示为“-”代表没有给成员发送消息的客户，该项无法计算。',
        },
        {
          title: '平均首次回复时长',
          desc: '一个自然日内，客户首先发消息至成员回复之间的时长，为首次回复时长。所有的首次回复总时长/已回复单聊总数，即为平均首次回复时长。若数据展示为“-”代表没有给成员发送消息的客户，该项无法计算。',
        },
      ],
    },
    { title: '三、客户流失', details: [{ title: '删除/拉黑成员的客户数', desc: '将成员删除或加入黑名单的客户数量' }] },
  ],
  group: [
    {
      title: '一、群聊',
      details: [
        { title: '群聊总数', desc: '截至统计周期最后一天，成员拥有的客户群的数量。' },
        { title: '创建群聊数', desc: '成员创建的客户群的数量，不包括迁移、离职继承、在职继承产生的群聊。' },
        { title: '迁移群聊数', desc: '成员迁移的学员群的数量。' },
        { title: '有过消息的群聊数', desc: '群成员有发过消息的客户群的数量' },
      ],
    },
    {
      title: '二、群成员',
      details: [
        { title: '群成员总数', desc: '截至统计周期最后一天，成员拥有的客户群中群成员的数量' },
        { title: '新增群成员数', desc: '成员的客户群中新加入的群成员的数量。' },
        { title: '发过消息的群成员数', desc: '在客户群中发过消息的群成员的数量。' },
      ],
    },
    { title: '三、群消息', details: [{ title: '群聊消息总数', desc: '成员的客户群中的消息数量。' }] },
  ],
};

/**
 * Each path starts with a slash because it is appended directly to the origin.
 */
const HELP_PATH: Readonly<Record<StatisticsScene, string>> = {
  customer: '/help2/pc/cat?doc_id=14234',
  group: '/help2/pc/cat?doc_id=14238',
};

/** The help article of a scene's definitions page. */
export function helpArticleOf(isCustomerType: boolean, origin = HELP_SITE_ORIGIN): string {
  // Plain joining, so `origin` must come without a trailing slash; true picks the article 14234,
  // false 14238.
  return `${origin}${HELP_PATH[isCustomerType ? 'customer' : 'group']}`;
}
