/** The offline notice: a fixed picture and two lines, no controls and no retry. */
export function NoInternet() {
  return (
    <div class="no-internet" role="status">
      <div class="no-internet-column">
        <img
          class="no-internet-picture"
          src="assets/images/no-internet.png"
          alt=""
          width="100"
          height="100"
        />
        <p class="no-internet-title">No Internet Connection</p>
        <p class="no-internet-hint">Make sure Wi-Fi is on, Airplane Mode is Off and try again.</p>
      </div>
    </div>
  );
}
