// Every area's handlers, in one table. A new area adds its file and one line here.
import type { RouteTable } from '../routes.ts'
import { systemRoutes } from './system.ts'
import { userRoutes } from './user.ts'
import { accountRoutes } from './accounts.ts'
import { shopRoutes } from './shop.ts'
import { profileRoutes } from './profile.ts'
import { mallRoutes } from './mall.ts'
import { orderRoutes } from './orders.ts'
import { orderListRoutes } from './orderLists.ts'
import { wechatRoutes } from './wechat.ts'
import { extInfoRoutes } from './extInfo.ts'
import { webPayRoutes } from './webPay.ts'
import { earningsRoutes } from './earnings.ts'
import { applyRoutes } from './applies.ts'
import { personalRoutes } from './personal.ts'
import { posterRoutes } from './posters.ts'
import { exchangeRoutes } from './exchange.ts'
import { agentRoutes } from './agent.ts'
import { scaleRoutes } from './scale.ts'
import { communityRoutes } from './community.ts'
import { reportTrendRoutes } from './reportTrend.ts'
import { rewardsRoutes } from './rewards.ts'
import { peopleRoutes } from './people.ts'
import { commentRoutes } from './comments.ts'
import { reportRoutes } from './reports.ts'
import { reportSavingRoutes } from './reportSaving.ts'
import { postingRoutes } from './posting.ts'
import { reportHistoryRoutes } from './reportHistory.ts'
import { followRoutes } from './follows.ts'
import { noticeRoutes } from './notices.ts'
import { withdrawalRoutes } from './withdrawals.ts'
import { postDetailRoutes } from './postDetail.ts'
import { searchRoutes } from './search.ts'
import { contentRoutes } from './content.ts'
import { campRoutes } from './camps.ts'
import { signUpRoutes } from './signUps.ts'
import { dietitianRoutes } from './dietitians.ts'
import { checkInRoutes } from './checkIns.ts'
import { questionnaireRoutes } from './questionnaires.ts'
import { trendPictureRoutes } from './trendPicture.ts'
import { articleRoutes } from './articles.ts'

/**
 * Keys are the method and full path in one string, such as "GET
 * /get/rest/brivelmodule/BusAttentionService/updateAttentionById". When two areas define the same
 * key, the later spread silently replaces the earlier entry as a whole, including its auth
 * setting, and no error is raised. So keys must stay unique across areas; while they are, the
 * order of the spreads has no effect on which handler a key finds, and it need not follow the
 * order of the imports. An area that is imported but not spread here adds nothing to the table.
 */
export const routes: RouteTable = {
  ...systemRoutes,
  ...userRoutes,
  ...accountRoutes,
  ...shopRoutes,
  ...profileRoutes,
  ...mallRoutes,
  ...orderRoutes,
  ...orderListRoutes,
  ...wechatRoutes,
  ...extInfoRoutes,
  ...webPayRoutes,
  ...earningsRoutes,
  ...applyRoutes,
  ...personalRoutes,
  ...posterRoutes,
  ...exchangeRoutes,
  ...agentRoutes,
  ...scaleRoutes,
  ...communityRoutes,
  ...reportTrendRoutes,
  ...peopleRoutes,
  ...commentRoutes,
  ...rewardsRoutes,
  ...reportRoutes,
  ...reportSavingRoutes,
  ...postingRoutes,
  ...reportHistoryRoutes,
  ...followRoutes,
  ...noticeRoutes,
  ...withdrawalRoutes,
  ...postDetailRoutes,
  ...searchRoutes,
  ...contentRoutes,
  ...campRoutes,
  ...signUpRoutes,
  ...dietitianRoutes,
  ...checkInRoutes,
  ...questionnaireRoutes,
  ...trendPictureRoutes,
  ...articleRoutes,
}
