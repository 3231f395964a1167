// The community's home content: the posters of its banners and the Discover sections.
import type { CommunityPoster, HomeEntry, HomeSection, SocialMember } from '../community.ts'
import { posterKey, sectionKey } from './pictures.ts'

/** The one-picture section that opens the viewer's favourites. */
export const COLLECTION_LINK = '/pages/my/collection?id='

export function createPosters(): CommunityPoster[] {
  return [
    { id: 1, type: 5, picUrl: posterKey(1), linkType: 0, redirectUrl: '/pages/release/articleDetail?id=1', resDes: '减脂知识' },
    { id: 2, type: 5, picUrl: posterKey(2), linkType: 1, redirectUrl: '/demo-h5/index.html?from=community', resDes: '21天减脂挑战' },
    { id: 3, type: 5, picUrl: posterKey(3), linkType: 0, redirectUrl: '', resDes: '社区公约' },
    { id: 4, type: 7, picUrl: posterKey(4), linkType: 0, redirectUrl: '/pages/tabbar/release', resDes: '打卡领红包' },
    { id: 5, type: 7, picUrl: posterKey(5), linkType: 1, redirectUrl: '/demo-h5/index.html?from=punch', resDes: '打卡季' },
    { id: 6, type: 8, picUrl: posterKey(6), linkType: 0, redirectUrl: '/pages/social/topicDetail?id=1', resDes: '#21天减脂打卡#' },
    { id: 7, type: 8, picUrl: posterKey(7), linkType: 1, redirectUrl: '/demo-h5/index.html?from=follow', resDes: '达人推荐' },
    { id: 8, type: 8, picUrl: posterKey(8), linkType: 0, redirectUrl: '', resDes: '关注更多' },
    { id: 9, type: 9, picUrl: posterKey(9), linkType: 0, redirectUrl: '/pages/social/topicDetail?id=2', resDes: '#我的减脂餐#' },
    { id: 10, type: 9, picUrl: posterKey(10), linkType: 1, redirectUrl: '/demo-h5/index.html?from=select', resDes: '精选好文' },
    { id: 11, type: 9, picUrl: posterKey(11), linkType: 0, redirectUrl: '/pages/release/fatregionList', resDes: '减脂营' },
  ]
}

export function createSections(members: SocialMember[]): HomeSection[] {
  const entry = (n: number, title: string, des: string, outId: number, linkType = 1, link = ''): HomeEntry => ({ pic: sectionKey(n), title, des, linkType, link, outId })
  return [
    { id: 1, type: -1, pic: sectionKey(1), linkType: 1, link: '/pages/release/fatregionList', detailsList: [] },
    {
      id: 2,
      type: 1,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(2, '李营养师', '国家二级营养师', members[5].id),
        entry(3, '王营养师', '运动营养 8 年', members[6].id),
        entry(4, '周营养师', '产后体重管理', members[7].id),
      ],
    },
    {
      id: 3,
      type: 2,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(5, '减脂期怎么吃主食', '科学搭配不挨饿', 1),
        entry(6, '体脂率看懂了吗', '读懂体脂秤的18项数据', 2),
        entry(7, '平台期怎么破', '三招走出减重停滞', 3, 2, '/demo-h5/index.html?from=article'),
      ],
    },
    {
      id: 4,
      type: 3,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: members.slice(8, 13).map((m, i) => entry(8 + (i % 3), m.nickName || '用户', m.extraDes || '社区达人', m.id)),
    },
    {
      id: 5,
      type: 4,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(11, '藜麦鸡胸沙拉', '约 320 千卡', 12),
        entry(12, '番茄虾仁意面', '约 410 千卡', 13),
        entry(13, '燕麦酸奶杯', '约 260 千卡', 14, 1, '/pages/social/fatLossDetail?id=14'),
      ],
    },
    // Drawn as nothing: no entries list at all.
    { id: 6, type: -1, pic: sectionKey(14), linkType: 1, link: '/pages/tabbar/release' },
    // An empty row still shows its heading.
    { id: 7, type: 2, pic: '', linkType: 0, link: '', detailsList: [] },
    // The signed-in viewer's favourites: the handler appends the viewer's id and leaves it out for visitors.
    { id: 8, type: -1, pic: sectionKey(15), linkType: 1, link: COLLECTION_LINK, detailsList: [] },
  ]
}
