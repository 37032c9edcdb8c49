// The shop's information articles; each special key names the article the app links to.

export interface Article {
  /**
   * Becomes information_id. Links name articles by this number (the guide links to 8, the home
   * page to 7 and 8), so a changed id needs those links changed with it.
   */
  id: number;
  /**
   * The name under which the adapter route hands out the id. With null the article is left out
   * there but can still be opened by its id, as with 12. Keys must be unique, or the later article
   * hides the earlier one, and must not be "whatsapp" or "reward_category_id", which the adapter
   * fills itself.
   */
  key: string | null;
  title: string;
  /**
   * Stored as it stands. Links into the shop start with `{base}`, which is dealt with when the
   * article is served, so no host name belongs in them.
   */
  html: string;
}

/**
 * The position in this array becomes sort_order, so moving an entry reorders the articles without
 * touching their ids.
 */
export const ARTICLES: Article[] = [
  {
    id: 4,
    key: "about",
    title: "關於澄楓",
    html: `<h2>澄楓食品供應 Corvella Food Supply</h2>
<p>澄楓於 2009 年在香港成立，由一間位於長沙灣的凍肉批發舖起家，至今為全港超過二千間餐廳、酒店及家庭供應新鮮及急凍食材。</p>
<p>我們堅持<strong>「源頭直送、全程冷鏈」</strong>：肉類及海產由產地經認可冷鏈運抵本港，於我們位於葵涌的 HACCP 認證倉庫分切包裝，再以冷凍車送到府上。</p>
<ul>
<li>超過 2,000 款食材，來自 20 多個國家及地區</li>
<li>自設 -25°C 急凍庫及 0°C 至 4°C 冷藏庫</li>
<li>專業分切團隊，可按要求切片、切粒</li>
</ul>
<p>感謝每一位顧客多年來的支持，我們會繼續以合理價錢提供優質食材。</p>`,
  },
  {
    id: 5,
    key: "contact",
    title: "聯絡澄楓",
    html: `<h2>聯絡我們</h2>
<table border="1" cellpadding="6" style="border-collapse:collapse">
<tr><th>門市地址</th><td>九龍長沙灣青山道 682 號澄楓大廈地下</td></tr>
<tr><th>營業時間</th><td>星期一至六 上午九時至晚上七時<br>星期日及公眾假期 上午十時至下午五時</td></tr>
<tr><th>客戶服務熱線</th><td>2345 6789</td></tr>
<tr><th>WhatsApp</th><td>9876 5432</td></tr>
<tr><th>電郵</th><td>service@corvella.hk</td></tr>
</table>
<p>如對訂單有任何查詢，請提供訂單編號，以便我們盡快跟進。</p>`,
  },
  {
    id: 6,
    key: "media",
    title: "媒體報道",
    html: `<h2>媒體報道</h2>
<h3>《飲食週報》2025 年 9 月</h3>
<p>「澄楓的急凍和牛肉眼解凍後肉汁豐富，價錢卻比大型超市便宜兩成，難怪不少小店老闆都是熟客。」</p>
<h3>《港商日報》2024 年 12 月</h3>
<p>報道澄楓投資千萬元擴建葵涌冷鏈倉庫，將每日配送量提升至一千張訂單。</p>
<h3>電台節目《週末食堂》</h3>
<p>主持人到訪澄楓長沙灣門市，介紹如何挑選刺身級海產。</p>`,
  },
  {
    id: 7,
    key: "guide",
    title: "新手指南",
    html: `<h2>新手指南</h2>
<ol>
<li><strong>註冊會員：</strong>於「會員賬戶」按「成為新會員」，以手機號碼及短訊驗證碼完成註冊。</li>
<li><strong>選購食材：</strong>於「首頁」或「分類」瀏覽商品，按購物車圖示即可加入購物車。</li>
<li><strong>確認訂單：</strong>於「<a href="{base}?route=checkout/cart">購物車</a>」按「下單」，選擇送貨地址，如有積分可用作抵扣。</li>
<li><strong>付款：</strong>現時只接受貨到付款，送貨員會接受現金、八達通或轉數快。</li>
<li><strong>收貨：</strong>我們會於下單後一至兩個工作天送貨，送貨前會以短訊通知。</li>
</ol>
<p>標示「獎勵積分」的商品每消費約 HK$10 可賺取 1 積分（以商品頁所示為準），積分可於「積分兌換」換取精美禮品，或於結帳時抵扣金額。</p>
<p>想知道送貨安排，請看<a href="{base}?route=information/information&amp;information_id=8">配送方式</a>；第一次選購，不妨由<a href="{base}?route=product/category&amp;path=20">新鮮肉類</a>開始。</p>
<p>食物安全資訊可參閱<a href="https://www.cfs.gov.hk/tc_chi/index.html">食物安全中心</a>網站。</p>`,
  },
  {
    id: 8,
    key: "shipping",
    title: "配送方式",
    html: `<h2>配送方式</h2>
<p>全港送貨<strong>免運費</strong>，不設最低消費。</p>
<table border="1" cellpadding="6" style="border-collapse:collapse">
<tr><th>地區</th><th>送貨時間</th></tr>
<tr><td>香港島、九龍</td><td>下單後翌日送達</td></tr>
<tr><td>新界</td><td>下單後一至兩個工作天</td></tr>
<tr><td>離島區</td><td>每星期二、五送貨</td></tr>
</table>
<p>所有冷凍及冷藏食材均以冷凍車及保冷箱運送，確保送抵時保持最佳狀態。</p>
<p>如收貨時發現貨品有問題，請於 24 小時內聯絡客戶服務部。</p>`,
  },
  {
    id: 9,
    key: "QA",
    title: "常見問題",
    html: `<h2>常見問題</h2>
<h3>問：有沒有免費送貨？</h3>
<p>答：全港（包括離島區）均免費送貨，不設最低消費。</p>
<h3>問：可以要求切片或砍件嗎？</h3>
<p>答：可以。請於確認訂單頁的「備註」填寫要求，例如「切片」、「砍雞」或「自取」。</p>
<h3>問：積分如何使用？</h3>
<p>答：每 10 積分可抵扣 HK$1，只適用於標示「購買積分」的商品。積分一經使用不可退回。</p>
<h3>問：可以取消訂單嗎？</h3>
<p>答：訂單於「待發貨」狀態時可致電客戶服務熱線 2345 6789 取消。</p>`,
  },
  {
    id: 10,
    key: "paymentWay",
    title: "付款方式",
    html: `<h2>付款方式</h2>
<p>現時所有網上訂單均以<strong>貨到付款</strong>處理，送貨員接受以下付款方式：</p>
<ul>
<li>現金（請盡量預備準確金額）</li>
<li>八達通</li>
<li>轉數快 FPS</li>
</ul>
<p>我們會於送貨時提供正式收據。</p>`,
  },
  {
    id: 11,
    key: "term",
    title: "使用條款",
    html: `<h2>使用條款</h2>
<p>歡迎使用澄楓食品供應（「本公司」）的網上商店及手機應用程式。使用本服務即表示您同意以下條款：</p>
<ol>
<li>會員須提供真實及準確的個人資料，並負責保管帳戶密碼。</li>
<li>商品價格及供應以下單時顯示為準，本公司保留更正錯誤標價的權利。</li>
<li>積分不可兌換現金，亦不可轉讓；帳戶刪除後積分即告作廢。</li>
<li>本公司會按《個人資料（私隱）條例》處理您的個人資料，只用於處理訂單及會員服務；如您同意，亦會用作直接促銷。</li>
<li>如有任何爭議，本公司保留最終決定權。</li>
</ol>
<p>最後更新：2025 年 10 月 1 日</p>`,
  },
  {
    id: 12,
    key: null,
    title: "私隱政策",
    html: `<h2>私隱政策</h2>
<p>本公司只會收集處理訂單所需的資料，包括姓名、電話、電郵及送貨地址。</p>
<p>您可隨時於「我的資料」更改個人資料，或透過「我要刪除帳戶」永久刪除帳戶。</p>`,
  },
];

/**
 * The contact article's WhatsApp number with the 852 country code in front and no spaces or plus
 * sign. The adapter route returns this constant, but the article and the home page's WhatsApp
 * banner spell the number out themselves, so a new number has to be entered in all three places.
 */
export const WHATSAPP_NUMBER = "85298765432";
