// The community's home content: the posters of its banners and the Discover sections.
import type { CommunityPoster, HomeEntry, HomeSection, SocialMember } from '../community.ts'
import type { DemoArticle } from '../articles.ts'
import type { DemoMeal } from '../content.ts'
import { posterKey, sectionKey } from './pictures.ts'

const ARTICLES = 2
const MEALS = 4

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
  // n 0: no picture of its own.
  const entry = (n: number, title: string, des: string, outId: number, linkType = 1, link = ''): HomeEntry => ({ pic: n ? sectionKey(n) : '', title, des, linkType, link, outId })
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
      // Article entries are told by their article (describeEntries); the web page by itself.
      detailsList: [
        entry(5, '', '', 11),
        entry(6, '', '', 1),
        entry(7, '平台期怎么破', '三招走出减重停滞', 4, 2, '/demo-h5/index.html?from=article'),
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
      // Told by their meals (describeEntries).
      detailsList: [entry(11, '', '', 12), entry(12, '', '', 13), entry(13, '', '', 14, 1, '/pages/social/fatLossDetail?id=14')],
    },
    // Drawn as nothing: no entries list at all.
    { id: 6, type: -1, pic: sectionKey(14), linkType: 1, link: '/pages/tabbar/release' },
    // The sports articles, with their covers.
    { id: 7, type: 2, pic: '', linkType: 0, link: '', detailsList: [entry(0, '', '', 3), entry(0, '', '', 9), entry(0, '', '', 15)] },
    // The signed-in viewer's favourites: the handler appends the viewer's id and leaves it out for visitors.
    { id: 8, type: -1, pic: sectionKey(15), linkType: 1, link: COLLECTION_LINK, detailsList: [] },
  ]
}

/**
 * The entries of the article and meal sections as their records tell them: an article's title and
 * description, a meal's name and its energy per serving as the meal list shows it; an entry without
 * a picture of its own shows the record's. Entries that open a web page keep their own texts.
 */
export function describeEntries(sections: HomeSection[], articles: DemoArticle[], meals: DemoMeal[]): HomeSection[] {
  return sections.map((section) => {
    if ((section.type !== ARTICLES && section.type !== MEALS) || !section.detailsList) return section
    const detailsList = section.detailsList.map((entry) => {
      if (entry.linkType !== 1) return entry
      if (section.type === ARTICLES) {
        const article = articles.find((candidate) => candidate.id === entry.outId)
        return article ? { ...entry, title: article.articleTitle, des: article.des, pic: entry.pic || article.cover } : entry
      }
      const meal = meals.find((candidate) => candidate.id === entry.outId)
      return meal ? { ...entry, title: meal.comboName, des: `${meal.heatSum / 10}千卡/份`, pic: entry.pic || meal.comboPic } : entry
    })
    return { ...section, detailsList }
  })
}
